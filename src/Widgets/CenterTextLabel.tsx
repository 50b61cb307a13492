import { CustomFonts } from '../App_Config/CustomFonts';
import { DEFAULT_LABEL_PADDING, labelShown } from './SharedControls';
import './SharedControls.css';

export interface CenterTextLabelProps {
  /** Shown as its text. */
  label: unknown;
  /** "1" shows the heading; anything else takes no space. */
  onOff: string | null | undefined;
  leftPadding?: number | null | undefined;
}

/** A one-line section heading that its switch can hide. */
export function CenterTextLabel({ label, onOff, leftPadding }: CenterTextLabelProps) {
  if (!labelShown(onOff)) return null;
  return (
    <div
      className="center-text-label"
      style={{
        paddingLeft: leftPadding ?? DEFAULT_LABEL_PADDING,
        fontFamily: `${CustomFonts.headerFont}, sans-serif`,
      }}
    >
      {String(label)}
    </div>
  );
}
