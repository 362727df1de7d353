/** Looks of the code cells. */
export enum CodeInputType {
  underLine = 'underLine',
}

export interface UnderlineInputCellProps {
  /** This cell is the next one to fill. */
  isNext: boolean;
  character?: string;
}

/** One code cell: the character centred over an underline, blue when it is the next to fill. */
export function UnderlineInputCell({ isNext, character }: UnderlineInputCellProps) {
  return (
    <div
      className="code-input-cell"
      data-next={isNext ? 'true' : undefined}
      style={{
        width: 30,
        height: 45,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 22,
        color: 'rgba(0, 0, 0, 0.87)',
        borderBottom: `2px solid ${isNext ? '#2196F3' : 'rgba(0, 0, 0, 0.54)'}`,
      }}
    >
      {character ?? ''}
    </div>
  );
}

export interface CodeInputRowProps {
  /** The code typed so far (the text of the field laid over the row). */
  text: string;
  /** Number of cells. */
  length: number;
  type: CodeInputType;
}

/**
 * The typed code as a row of separate cells. It keeps no text of its own: the owner hands it the
 * field's text on every change. Characters past the last cell are not shown.
 */
export function CodeInputRow({ text, length }: CodeInputRowProps) {
  const n = text.length;
  const cells = [];
  for (let i = 1; i <= length; i++) {
    cells.push(<UnderlineInputCell key={i} isNext={n === i - 1} character={n >= i ? text.substring(i - 1, i) : ''} />);
  }
  return (
    <div
      className="code-input-row"
      aria-hidden="true"
      style={{ display: 'flex', flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' }}
    >
      {cells}
    </div>
  );
}
