import Typography, { type TypographyProps } from '@mui/material/Typography';
import { Fragment, type ReactNode } from 'react';
import { useContextX } from '../extensions/context_x';
import { lineDirection } from '../utils/bidi';

/** A piece that always reads left to right, such as a phone number or an id. */
export interface LtrPiece {
  readonly ltr: string;
}

/** A text, a left-to-right text, or a group of pieces joined by single spaces. */
export type LinePiece = string | LtrPiece | readonly LinePiece[];

function textsOf(piece: LinePiece): string[] {
  if (typeof piece === 'string') return [piece];
  if ('ltr' in piece) return [piece.ltr];
  return piece.flatMap(textsOf);
}

function isBlank(piece: LinePiece): boolean {
  return textsOf(piece).every((t) => t.trim() === '');
}

// A piece breaks onto the next line whole ("31 December 2026" does not leave its year behind)
// unless it is wider than the line itself.
const WHOLE = { display: 'inline-block', maxWidth: '100%' } as const;

function renderPiece(piece: LinePiece, key: string): ReactNode {
  if (typeof piece === 'string') {
    return (
      <span key={key} dir="auto" style={WHOLE}>
        {piece.trim()}
      </span>
    );
  }
  if ('ltr' in piece) {
    return (
      <span key={key} dir="ltr" style={WHOLE}>
        {piece.ltr.trim()}
      </span>
    );
  }
  return joined(piece, ' ', key);
}

function joined(pieces: readonly LinePiece[], separator: string, key: string): ReactNode {
  return pieces
    .filter((p) => !isBlank(p))
    .map((p, i) => (
      <Fragment key={`${key}.${i}`}>
        {i > 0 && separator}
        {renderPiece(p, `${key}.${i}.p`)}
      </Fragment>
    ));
}

export interface MixedLineProps extends Omit<TypographyProps, 'children' | 'dir'> {
  /** Blank pieces are left out, with their separator. */
  readonly pieces: readonly LinePiece[];
  /** Between the top-level pieces; " · " by default. */
  readonly separator?: string;
}

/**
 * One line of pieces that may be in either language ("name · date", "label value"). The line
 * reads in the interface's direction (right to left when wholly Arabic) and every piece is
 * isolated, so an Arabic name and an English date keep their order.
 */
export function MixedLine({
  pieces,
  separator = ' · ',
  variant = 'inherit',
  ...typography
}: MixedLineProps) {
  const { languageCode } = useContextX();
  const dir = lineDirection(pieces.flatMap(textsOf), languageCode);
  return (
    <Typography variant={variant} {...typography} dir={dir}>
      {joined(pieces, separator, 'm')}
    </Typography>
  );
}

/** A phone number: always left to right, so "+964" stays in front in either language. */
export function PhoneText({
  phone,
  variant = 'inherit',
  ...typography
}: Omit<TypographyProps, 'children' | 'dir'> & { readonly phone: string }) {
  return (
    <Typography component="span" variant={variant} {...typography} dir="ltr">
      {phone}
    </Typography>
  );
}
