/*
 * Renders a static contact page: an app bar above a column of blocks taken in order from
 * ContactDetails. ContactUs sets up the page frame, and its bodyView turns each block into an
 * icon, a heading and one paragraph per line.
 */
import type { CSSProperties } from 'react';
import '../Widgets/IonicCore';
import { IonContent, IonIcon } from '@ionic/react';
import { book, call, mail } from 'ionicons/icons';

import { CustomColors } from '../App_Config/CustomColors';
import { colorCss, type MessageSurface } from '../App_Config/MessageSurface';
import { SizeConfig } from '../App_Config/SizeConfig';
import { ContactDetails, type ContactBlock } from '../Constants/ContactDetails';
import { CustomAppBar } from '../Widgets/CustomAppBar';
import { SHARED_GREEN } from '../Widgets/SharedControls';
import { useRedrawSignals } from '../Widgets/useScreenState';
import './InfoPages.css';

/**
 * Typed over the block's own icon names, so a new name there does not compile until it has a
 * picture here.
 */
const ICONS: Record<ContactBlock['icon'], string> = { book, phone: call, email: mail };

/** The business's head office, phone number and e-mail address; nothing here can be tapped. */
export function ContactUs({ scaffoldKey }: { scaffoldKey: MessageSurface }) {
  // The page has no state; its key names its scaffold, which nothing shows notices on.
  void scaffoldKey;
  // The padding reads SizeConfig during rendering, and with no state here a changed size shows
  // only after a redraw.
  useRedrawSignals();
  return (
    <>
      <CustomAppBar title="Contact Us" />
      <IonContent style={{ '--background': colorCss(CustomColors.bodyBackgroundColor) } as CSSProperties}>
        <div className="contact-us" style={{ paddingTop: `${String(8 * SizeConfig.heightMultiplier)}px` }}>
          {ContactUs.bodyView()}
        </div>
      </IonContent>
    </>
  );
}

// Headings and lines double as React keys, so headings must differ between blocks and lines within
// one block.
ContactUs.bodyView = function bodyView() {
  return ContactDetails.blocks.map((block) => (
    <section key={block.heading} className="contact-us-block" aria-label={block.heading}>
      <IonIcon icon={ICONS[block.icon]} className="contact-us-icon" style={{ color: colorCss(SHARED_GREEN) }} />
      <h2 className="contact-us-heading">{block.heading}</h2>
      {block.lines.map((line) => (
        <p key={line} className="contact-us-value">
          {line}
        </p>
      ))}
    </section>
  ));
};
