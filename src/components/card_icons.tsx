// The ionicons the turn cards use, as plain SVG: a card draws without the icon component's
// runtime, and the same markup can be drawn again from a snapshot before the app's code runs.

export type CardIconName = 'cancel' | 'change' | 'forward' | 'search' | 'calendar';

const STROKE = { fill: 'none', stroke: 'currentColor', strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

function paths(name: CardIconName) {
  switch (name) {
    case 'cancel':
      return (
        <path d="M256 48C141.31 48 48 141.31 48 256s93.31 208 208 208 208-93.31 208-208S370.69 48 256 48m75.31 260.69a16 16 0 1 1-22.62 22.62L256 278.63l-52.69 52.68a16 16 0 0 1-22.62-22.62L233.37 256l-52.68-52.69a16 16 0 0 1 22.62-22.62L256 233.37l52.69-52.68a16 16 0 0 1 22.62 22.62L278.63 256Z" />
      );
    case 'change':
      return (
        <>
          <path
            {...STROKE}
            strokeWidth={32}
            d="M434.67 285.59v-29.8c0-98.73-80.24-178.79-179.2-178.79a179 179 0 0 0-140.14 67.36m-38.53 82v29.8C76.8 355 157 435 256 435a180.45 180.45 0 0 0 140-66.92"
          />
          <path {...STROKE} strokeWidth={32} d="m32 256 44-44 46 44M480 256l-44 44-46-44" />
        </>
      );
    case 'forward':
      return <path {...STROKE} strokeWidth={48} d="m268 112 144 144-144 144M392 256H100" />;
    case 'calendar':
      return (
        <>
          {/* The frame as a path: the kept copy of the cards takes paths only. */}
          <path {...STROKE} strokeWidth={32} d="M96 80h320a48 48 0 0 1 48 48v288a48 48 0 0 1-48 48H96a48 48 0 0 1-48-48V128a48 48 0 0 1 48-48z" />
          <path {...STROKE} strokeWidth={32} d="M128 48v64M384 48v64M464 160H48M256 232v160M176 312h160" />
        </>
      );
    case 'search':
      return (
        <path d="M456.69 421.39 362.6 327.3a173.8 173.8 0 0 0 34.84-104.58C397.44 126.38 319.06 48 222.72 48S48 126.38 48 222.72s78.38 174.72 174.72 174.72A173.8 173.8 0 0 0 327.3 362.6l94.09 94.09a25 25 0 0 0 35.3-35.3M97.92 222.72a124.8 124.8 0 1 1 124.8 124.8 124.95 124.95 0 0 1-124.8-124.8" />
      );
  }
}

export function CardIcon({ name }: { name: CardIconName }) {
  return (
    <svg className="card-icon" viewBox="0 0 512 512" aria-hidden="true" focusable="false" fill="currentColor">
      {paths(name)}
    </svg>
  );
}
