import type { ComponentType } from 'react';

let emailPage: ComponentType | null = null;

/**
 * Start-up names the email page. It is the first screen, so it is no lazy chunk, and the root
 * and the shared elements below the pages may not import a page themselves.
 */
export function setEmailPage(page: ComponentType): void {
  emailPage = page;
}

/** The email page, wherever the root or the side menu needs it. */
export function EmailPage() {
  if (!emailPage) throw new Error('the email page was not set at start-up');
  const Page = emailPage;
  return <Page />;
}
