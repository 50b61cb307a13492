/*
 * Broadcasts a copy of a CacheData flag from one instance, created on first use. The flag is read
 * at that creation and again at each updateNotification, so a change made in between does not
 * reach the listeners by itself.
 */
import { CacheData } from '../Constants/CacheData';
import { Broadcast } from './Broadcast';
import { keepForReset } from '../App_Config/StaticState';

/** The bell badge flag; it copies CacheData.showNotificationBadge. */
export class NotificationStream {
  private static instance: NotificationStream | undefined;

  static get notificationBlock(): NotificationStream {
    return (NotificationStream.instance ??= new NotificationStream());
  }

  readonly controller = new Broadcast<boolean>(CacheData.showNotificationBadge);

  private constructor() {}

  get value(): boolean {
    return this.controller.value;
  }

  get getStream(): Broadcast<boolean> {
    return this.controller;
  }

  updateNotification(): void {
    this.controller.add(CacheData.showNotificationBadge);
  }

  static updateNotification(): void {
    NotificationStream.notificationBlock.updateNotification();
  }
}

keepForReset(NotificationStream);
