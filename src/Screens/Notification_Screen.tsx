/*
 * Draws the notification history as a scrolling list of bubbles under an app bar. The stored
 * messages are turned into bubbles by notificationBubbles on each render, and Bubble lays out one
 * of them. Opening the screen also creates its state object, which takes the badge off the bell.
 */
import type { CSSProperties } from 'react';
import '../Widgets/IonicCore';
import { IonContent } from '@ionic/react';

import { CustomColors } from '../App_Config/CustomColors';
import { colorCss } from '../App_Config/MessageSurface';
import { SizeConfig } from '../App_Config/SizeConfig';
import { CacheData } from '../Constants/CacheData';
import { CustomAppBar } from '../Widgets/CustomAppBar';
import { colorWithOpacity } from '../Widgets/SharedControls';
import { useScreenState } from '../Widgets/useScreenState';
import { _NotificationScreen, map, notificationBubbles, type NotificationBubble } from './NotificationList';
import './Notification_Screen.css';

/**
 * The date row is drawn even when its text is empty, while a null title or body leaves its row
 * out.
 */
function Bubble({ bubble }: { bubble: NotificationBubble }) {
  // The theme's colours are swapped here: the text colour at 0.8 opacity is the background, and
  // the body background colour is used for the text.
  const style: CSSProperties = {
    background: colorCss(colorWithOpacity(CustomColors.bodyTextColor, 0.8)),
    color: colorCss(CustomColors.bodyBackgroundColor),
    fontSize: `${String(2 * SizeConfig.textMultiplier)}px`,
  };
  // Texts from the history are shown as text, never as markup.
  return (
    <li className="notification-bubble" style={style}>
      <div className="notification-date">{bubble.date}</div>
      {bubble.title !== null && <div className="notification-title">{bubble.title}</div>}
      {bubble.body !== null && <div className="notification-body">{bubble.body}</div>}
    </li>
  );
}

/**
 * The history, newest on top. The list scrolls from its oldest end: when it
 * does not fit, it opens on the oldest entries and newer ones lie above.
 */
export function NotificationScreen() {
  // The returned state is not needed. The call is there for what the state does on starting, and
  // without it the badge would stay on.
  useScreenState((context) => new _NotificationScreen(context));
  // Keys follow the stored order, so when a message is appended the older bubbles keep theirs: a
  // first entry keeps key 0 while the new one above it gets key 1.
  const bubbles = notificationBubbles(CacheData.notifications);
  // IonContent's own scrolling is switched off because the inner scroller element does that work.
  return (
    <>
      <CustomAppBar title="Notifications" />
      <IonContent
        scrollY={false}
        style={{ '--background': colorCss(CustomColors.bodyBackgroundColor) } as CSSProperties}
      >
        <div className="notification-scroller" data-notification-list="">
          <ul
            className="notification-list"
            style={{
              paddingTop: `${String(SizeConfig.heightMultiplier)}px`,
              paddingBottom: `${String(8 * SizeConfig.heightMultiplier)}px`,
            }}
          >
            {map(bubbles, (_, bubble) => (
              <Bubble key={bubble.key} bubble={bubble} />
            ))}
          </ul>
        </div>
      </IonContent>
    </>
  );
}
