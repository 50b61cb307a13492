import type { CSSProperties, ReactNode } from 'react';
import '../Widgets/IonicCore';
import { IonContent } from '@ionic/react';

import { CustomColors } from '../App_Config/CustomColors';
import { colorCss, type Color } from '../App_Config/MessageSurface';
import { CustomAppBar } from '../Widgets/CustomAppBar';
import { GlobalWidgets } from '../Widgets/GlobalWidgets';
import './PasswordScreens.css';

/**
 * The page both password screens share: the green app bar, the heading in the
 * upper fifth, the fields below it as one form that Enter sends, and the busy
 * overlay over the body.
 */
export function PasswordScreenFrame({
  title,
  heading,
  onSubmit,
  children,
}: {
  title: string;
  heading: ReactNode;
  onSubmit: () => void;
  children: ReactNode;
}) {
  return (
    <>
      <CustomAppBar title={title} />
      <IonContent style={{ '--background': colorCss(CustomColors.bodyBackgroundColor) } as CSSProperties}>
        <form
          className="password-body"
          aria-label={title}
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            onSubmit();
          }}
        >
          <div className="password-heading-box">{heading}</div>
          <div className="password-fields">{children}</div>
          <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
        </form>
        {GlobalWidgets.loader()}
      </IonContent>
    </>
  );
}

/** The bold heading at the bottom left of the upper fifth. */
export function PasswordHeading({ text, color }: { text: string; color: Color }) {
  return (
    <div className="password-heading" style={{ color: colorCss(color) }}>
      {text}
    </div>
  );
}
