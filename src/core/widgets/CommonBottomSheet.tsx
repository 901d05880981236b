import { type CSSProperties, type MouseEvent, useEffect, useRef, useState } from 'react';
import { Navigator, useRoute } from '../navigation';
import { Colours } from './Styles';
import './widgets.css';

interface BottomSheetProps {
  itemList: readonly string[];
  /** Gets the index of the chosen text, after the sheet has closed. */
  onItemClickListener?: (index: number) => void;
}

const ROW_HEIGHT = 60;
const RADIUS = 10;
const CANCEL = '取消';

/** Height of the `CommonBottomSheet` box for n choices. */
function commonBottomSheetHeight(n: number): number {
  return 77 * (n + 1);
}

/** Height of the `CommonNewBottomSheet` panel for n choices. */
function commonNewBottomSheetHeight(n: number): number {
  return ROW_HEIGHT * (n + 1) + 30;
}

/**
 * Closes the sheet first, then reports: a listener that opens a dialog or pops
 * "the top route" must not find the sheet still there. A second tap while the
 * route is leaving is ignored, so it cannot pop the screen underneath.
 */
function useSheetClose(onItemClickListener: BottomSheetProps['onItemClickListener']) {
  const { pop } = useRoute();
  // The listener is taken once, when the sheet is made.
  const [listener] = useState(() => onItemClickListener);
  const closed = useRef(false);
  const close = (index?: number) => {
    if (closed.current) return;
    closed.current = true;
    pop();
    if (index !== undefined) listener?.(index);
  };
  // A tap on the sheet's own margins counts as a tap on the barrier.
  const onOutside = (e: MouseEvent) => {
    if (e.target === e.currentTarget) close();
  };
  return { close, onOutside };
}

function useFocusFirst() {
  const ref = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    ref.current?.focus({ preventScroll: true });
  }, []);
  return ref;
}

const rowText: CSSProperties = { color: Colours.text, fontWeight: 400 };

/** Rounded rows floating above the bottom edge, with a detached "取消" row. */
function CommonBottomSheet({ itemList, onItemClickListener }: BottomSheetProps) {
  const { close, onOutside } = useSheetClose(onItemClickListener);
  const first = useFocusFirst();
  const n = itemList.length;

  const getItemContainer = (index: number) => {
    if (index === 2 * n - 1) {
      return (
        <button
          key="cancel"
          type="button"
          ref={n === 0 ? first : undefined}
          className="w-reset-btn w-sheet-row"
          style={{ ...choiceRow, borderRadius: RADIUS, marginTop: n === 0 ? 0 : 10 }}
          onClick={() => close()}
        >
          {CANCEL}
        </button>
      );
    }
    if (index % 2 === 1) {
      return (
        <div key={`sep${index}`} style={separator} aria-hidden="true">
          <div style={{ height: 0.5, background: Colours.white }} />
        </div>
      );
    }
    const k = index / 2;
    const single = n === 1;
    const top = k === 0 ? RADIUS : 0;
    const bottom = k === n - 1 ? RADIUS : 0;
    const style: CSSProperties = {
      ...choiceRow,
      borderRadius: single ? RADIUS : `${top}px ${top}px ${bottom}px ${bottom}px`,
      marginBottom: single ? 10 : 0,
    };
    return (
      <button
        key={`item${k}`}
        type="button"
        ref={k === 0 ? first : undefined}
        className="w-reset-btn w-sheet-row"
        style={style}
        onClick={() => close(k)}
      >
        {itemList[k]}
      </button>
    );
  };

  // Without choices the list would be empty; keep "取消" so the sheet can still be closed from it.
  const entries = n === 0 ? [-1] : Array.from({ length: 2 * n }, (_, i) => i);
  return (
    <div
      style={{ ...sheetFrame, paddingBottom: 'calc(15px + env(safe-area-inset-bottom))' }}
      onClick={onOutside}
    >
      <div
        data-testid="common-bottom-sheet"
        style={{ width: '98%', height: commonBottomSheetHeight(n), display: 'flex', flexDirection: 'column' }}
      >
        {entries.map(getItemContainer)}
      </div>
    </div>
  );
}

/** One white panel on the bottom edge: choices divided by lines, "取消" last. */
function CommonNewBottomSheet({ itemList, onItemClickListener }: BottomSheetProps) {
  const { close, onOutside } = useSheetClose(onItemClickListener);
  const first = useFocusFirst();
  const n = itemList.length;

  const getItemContainer = (index: number) => (
    <button
      key={index}
      type="button"
      ref={index === 0 ? first : undefined}
      className="w-reset-btn w-sheet-row"
      style={{
        ...newRow,
        // The panel is the white; a white row would square off its rounded top corners.
        background: 'transparent',
        padding: '0 16px',
        borderBottom: `0.5px solid ${Colours.line}`,
      }}
      onClick={() => close(index)}
    >
      {itemList[index]}
    </button>
  );

  return (
    <div style={{ ...sheetFrame, paddingBottom: 'env(safe-area-inset-bottom)' }} onClick={onOutside}>
      <div
        data-testid="common-new-bottom-sheet"
        style={{
          width: '100%',
          height: commonNewBottomSheetHeight(n),
          background: Colours.white,
          borderRadius: '24px 24px 0 0',
          color: Colours.text,
          fontSize: 18,
          fontWeight: 400,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        {itemList.map((_, i) => getItemContainer(i))}
        <button
          type="button"
          ref={n === 0 ? first : undefined}
          className="w-reset-btn w-sheet-row"
          style={newRow}
          onClick={() => close()}
        >
          {CANCEL}
        </button>
      </div>
    </div>
  );
}

const sheetFrame: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  width: '100%',
};

const choiceRow: CSSProperties = {
  ...rowText,
  flex: 'none',
  height: ROW_HEIGHT,
  margin: '0 10px',
  background: Colours.white,
  fontSize: 20,
  textAlign: 'center',
};

const separator: CSSProperties = { flex: 'none', height: 0.5, margin: '0 10px', overflow: 'hidden' };

const newRow: CSSProperties = {
  ...rowText,
  flex: 'none',
  boxSizing: 'border-box',
  height: ROW_HEIGHT,
  width: '100%',
  background: Colours.white,
  fontSize: 18,
  textAlign: 'center',
};

/**
 * Shows `CommonBottomSheet` over a barrier that closes it; `label` is the sheet's purpose, the name a
 * screen reader gives it (its first item would be read otherwise).
 */
export function showCommonBottomSheet(
  itemList: readonly string[],
  onItemClickListener?: (index: number) => void,
  label?: string,
): Promise<void> {
  return Navigator.showModalBottomSheet<void>(
    () => <CommonBottomSheet itemList={itemList} onItemClickListener={onItemClickListener} />,
    { barrierDismissible: true, name: 'CommonBottomSheet', label },
  ).result.then(() => undefined);
}

/** Shows `CommonNewBottomSheet` over a barrier that closes it; `label` as for `showCommonBottomSheet`. */
export function showCommonNewBottomSheet(
  itemList: readonly string[],
  onItemClickListener?: (index: number) => void,
  label?: string,
): Promise<void> {
  return Navigator.showModalBottomSheet<void>(
    () => <CommonNewBottomSheet itemList={itemList} onItemClickListener={onItemClickListener} />,
    { barrierDismissible: true, name: 'CommonNewBottomSheet', label },
  ).result.then(() => undefined);
}
