export interface TextRecordProps {
  /** the number, "0" when not given */
  value?: string;
  /** the caption */
  text: string;
}

/** A big number over a small caption. */
export function TextRecord({ value = '0', text }: TextRecordProps) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <span style={{ fontSize: 28, color: '#373D53' }}>{value}</span>
      <span style={{ fontSize: 10, color: '#B3B3B3' }}>{text}</span>
    </div>
  );
}
