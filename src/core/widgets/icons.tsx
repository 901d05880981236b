/** Forward chevron drawn at `size` px in `color`. */
export function ChevronRightIcon({
  size,
  color,
  className,
  testId,
}: {
  size: number;
  color: string;
  className?: string;
  testId?: string;
}) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      className={className}
      data-testid={testId}
    >
      <path
        d="M8.6 4.6 16 12l-7.4 7.4"
        fill="none"
        stroke={color}
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** Outlined circle with an exclamation mark: the "no data" mark of the weight charts. */
export function ErrorOutlineIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z"
        fill="#B3B3B3"
      />
    </svg>
  );
}
