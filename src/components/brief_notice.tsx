import { useEffect, useState } from 'react';

/** How long a confirmation stays up. */
export const BRIEF_NOTICE_MS = 2500;

/**
 * A short confirmation at the bottom of the page (a polite status for screen readers) that goes
 * by itself; a new `notice` (a fresh object) shows again.
 */
export function BriefNotice({ notice }: { notice: { text: string } | null }) {
  const [expired, setExpired] = useState<{ text: string } | null>(null);
  useEffect(() => {
    if (notice === null) return;
    const timer = setTimeout(() => setExpired(notice), BRIEF_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);
  const shown = notice !== expired ? notice : null;
  return (
    <div slot="fixed" className="brief-notice-frame" role="status">
      {shown !== null && <div className="brief-notice">{shown.text}</div>}
    </div>
  );
}
