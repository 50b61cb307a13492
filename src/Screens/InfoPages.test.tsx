/*
 * Renders the notification list, About Us, Contact Us and the web page over a root route and
 * checks the text drawn, the flags in CacheData and the stack of routes. A test first puts its
 * data into CacheData or its browser into Platform.webView, then renders, then calls settle so
 * that pending promise steps finish before the checks. The web page tests swap the real browser
 * for RecordingWebView, or for SlowWebView where the moment of opening matters.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';

import { Navigator } from '../App_Config/Navigator';
import { CacheData } from '../Constants/CacheData';
import { NotificationMessage } from '../Models/NotificationMessage';
import { Platform } from '../Platform';
import { RecordingWebView, type OpenedWebPage, type WebView } from '../Platform/WebView';
import { NotificationStream } from '../Streams/Notification_Stream';
import { renderScreen } from '../test-setup/renderScreen';
import { resetAppState } from '../test-setup/resetAppState';
import { AboutUs } from './About_Us';
import { NotificationScreen } from './Notification_Screen';
import { WKWebView } from './Wk_Web_View';

/**
 * The open routes from bottom to top, so a screen pushed last stands at the end of the array.
 */
const routes = () => Navigator.current.entries.map((entry) => entry.route);

/** Lets pending promise steps run. */
async function settle(): Promise<void> {
  // act makes React apply the state updates these steps cause before the next check reads the
  // page.
  await act(async () => {
    // Each await lets one round of queued promise steps run. Five rounds cover short chains only;
    // timers are not waited for, so a screen that needs more calls for findBy or waitFor.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

// The screens read static objects such as CacheData and Navigator, which outlive a test; without
// the reset one test's routes and flags would reach the next.
beforeEach(() => {
  resetAppState();
});

describe('the notification list', () => {
  // Stores the messages and raises the badge before rendering, so the list opens onto a badge it
  // has to clear. Called without arguments it stores an empty list.
  function openList(...messages: NotificationMessage[]) {
    CacheData.notifications = messages;
    CacheData.showNotificationBadge = true;
    NotificationStream.updateNotification();
    return renderScreen('/notificationScreen', { below: ['/rootScreen'], screen: () => <NotificationScreen /> });
  }

  // queryAll gives an empty array where getAll would throw. textContent joins the rows without a
  // separator, so date, title "C" and body "third" read as "2023-11-30 10:15Cthird".
  const bubbleTexts = () => screen.queryAllByRole('listitem').map((item) => item.textContent);

  it('takes the badge off the bell when it opens, also with no entries, and shows only the app bar then', async () => {
    openList();
    await settle();
    // The cached flag and the stream's current value are two separate copies of the badge, so both
    // have to be down.
    expect(CacheData.showNotificationBadge).toBe(false);
    expect(NotificationStream.notificationBlock.value).toBe(false);
    expect(screen.getByText('Notifications')).toBeInTheDocument();
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    // An absent list element would give undefined here, not an empty string, so this also proves
    // that the list itself is drawn.
    expect(document.querySelector('[data-notification-list]')?.textContent).toBe('');
  });

  it('shows C, B, A for entries stored A, B, C, with the dates cut to minutes', async () => {
    openList(
      new NotificationMessage('2023-11-30 08:05:59.123', 'A', 'first'),
      new NotificationMessage('2023-11-30 09:10:00.000', 'B', 'second'),
      new NotificationMessage('2023-11-30 10:15:00.000', 'C', 'third'),
    );
    await settle();
    // 08:05:59.123 becomes 08:05: the seconds are cut off, not rounded up to 08:06.
    expect(bubbleTexts()).toEqual(['2023-11-30 10:15Cthird', '2023-11-30 09:10Bsecond', '2023-11-30 08:05Afirst']);
  });

  it('collapses blank title and body rows and shows markup as text', async () => {
    openList(
      new NotificationMessage('2024-05-01 13:45:12.345', '', 'only a body'),
      new NotificationMessage('2024-05-01 13:46:00.000', '   ', '<img src=x onerror="alert(1)">'),
      new NotificationMessage('not a date at all', 'Odd date', ' '),
    );
    await settle();
    // The newest entry comes first, so the names run opposite to the order in which the messages
    // were stored above.
    const [odd, markup, plain] = screen.getAllByRole('listitem');
    // Two children are the date row and the one row with text; a blank title must leave no empty
    // row behind.
    expect(plain?.children).toHaveLength(2);
    expect(plain?.textContent).toBe('2024-05-01 13:45only a body');
    expect(markup?.children).toHaveLength(2);
    expect(markup?.querySelector('img')).toBeNull();
    expect(markup).toHaveTextContent('<img src=x onerror="alert(1)">');
    // The date is cut by length, not parsed: the first 16 characters of "not a date at all" lose
    // the last "l", just as "2024-05-01 13:45" is what 16 characters leave of a full date.
    expect(odd?.textContent).toBe('not a date at alOdd date');
  });

  it('a message arriving while it is open shows at once, at the top', async () => {
    openList(new NotificationMessage('2024-05-01 13:45:12.345', 'First', 'one'));
    await settle();
    act(() => {
      // The array is replaced, not pushed to, and updateNotification then tells the open list to
      // draw again.
      CacheData.notifications = [
        ...CacheData.notifications,
        new NotificationMessage('2024-05-01 14:00:00.000', 'New', 'two'),
      ];
      CacheData.showNotificationBadge = true;
      NotificationStream.updateNotification();
    });
    await settle();
    expect(bubbleTexts()).toEqual(['2024-05-01 14:00Newtwo', '2024-05-01 13:45Firstone']);
    // The writer set the badge again; the list clears it only when it opens.
    expect(CacheData.showNotificationBadge).toBe(true);
  });
});

describe('About Us', () => {
  // Both a missing and an empty text count as no record.
  it.each([undefined, ''])('with the about text %j shows the logo, "About Us" and "No Record Found"', async (about) => {
    CacheData.aboutUs = about;
    renderScreen('/aboutUsScreen', { below: ['/rootScreen'], screen: () => <AboutUs /> });
    await settle();
    expect(screen.getByText('ABOUT US')).toBeInTheDocument();
    expect(screen.getByAltText('Logo')).toHaveAttribute('src', 'images/logo.png');
    expect(screen.getByText('About Us')).toBeInTheDocument();
    expect(screen.getByText('No Record Found')).toBeInTheDocument();
  });

  it('shows the about text as it is: markup stays text', async () => {
    CacheData.aboutUs = '<h2>Since 1998</h2><script>alert(1)</script> Family run.';
    const { container } = renderScreen('/aboutUsScreen', { below: ['/rootScreen'], screen: () => <AboutUs /> });
    await settle();
    expect(screen.getByText('<h2>Since 1998</h2><script>alert(1)</script> Family run.')).toBeInTheDocument();
    // No element may come out of the text, neither a heading nor a script.
    expect(container.querySelector('h2, script')).toBeNull();
    expect(screen.queryByText('No Record Found')).toBeNull();
  });
});

describe('Contact Us', () => {
  it('shows the three blocks with their headings and the business values', async () => {
    renderScreen('/contactUs', { below: ['/rootScreen'] });
    await settle();
    expect(await screen.findByText('Contact Us')).toBeInTheDocument();
    const office = screen.getByRole('region', { name: 'HEAD OFFICE' });
    expect(
      within(office)
        .getAllByRole('paragraph')
        .map((p) => p.textContent),
    ).toEqual(['Unit 2, 812 Bank Street', 'Ottawa, Canada']);
    expect(within(screen.getByRole('region', { name: 'CALL US' })).getByText('+1 613-555-0100')).toBeInTheDocument();
    expect(
      within(screen.getByRole('region', { name: 'EMAIL US' })).getByText('hello@corvane.example'),
    ).toBeInTheDocument();
    // The phone number and the mail address are plain text, not links to tap.
    expect(screen.queryAllByRole('link')).toHaveLength(0);
  });
});

/** A browser whose open waits until the test lets it through. */
class SlowWebView implements WebView {
  readonly inner = new RecordingWebView();
  closeCalls = 0;
  private release: (() => void) | undefined;

  /**
   * The promise's executor runs at once, so release is set by the time open returns. The inner
   * browser is touched only after letThrough, which keeps inner.isOpen false until then.
   */
  open(url: string): Promise<OpenedWebPage> {
    return new Promise<void>((resolve) => {
      this.release = resolve;
    }).then(() => this.inner.open(url));
  }

  /**
   * Counts each call, also one made while open is still waiting. Such a close does not cancel the
   * waiting open, so the page can still appear afterwards.
   */
  async close(): Promise<void> {
    this.closeCalls += 1;
    await this.inner.close();
  }

  letThrough(): void {
    // Does nothing before the first open, and a second call for the same open has no effect
    // because a promise resolves only once.
    this.release?.();
  }
}

describe('the web page', () => {
  let browser: RecordingWebView;

  // Runs after the outer beforeEach, so the reset there cannot undo the browser set here.
  beforeEach(() => {
    browser = new RecordingWebView();
    Platform.webView = browser;
  });

  function openPage(redirectUrl: string | undefined) {
    return renderScreen('/webViewScreen', {
      below: ['/rootScreen'],
      screen: () => <WKWebView redirectUrl={redirectUrl} />,
    });
  }

  it('hands its address to the browser, drops the overlay once it shows, and leaves when it closes', async () => {
    openPage('https://corvane.example/deals');
    // Checked before settle: the overlay must be up as soon as the page is drawn, while the
    // browser is still opening.
    expect(CacheData.showApiLoader).toBe(true);
    await settle();
    expect(browser.opened).toEqual(['https://corvane.example/deals']);
    expect(CacheData.showApiLoader).toBe(false);
    expect(routes()).toEqual(['/rootScreen', '/webViewScreen']);

    // The browser ends by itself here, without the close bar, and the page has to follow it off
    // the stack.
    act(() => browser.finish());
    await settle();
    expect(routes()).toEqual(['/rootScreen']);
    expect(CacheData.showApiLoader).toBe(false);
  });

  it('the close bar closes the browser and the page, and no overlay stays', async () => {
    openPage('https://corvane.example/');
    await settle();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(browser.isOpen).toBe(false);
    expect(routes()).toEqual(['/rootScreen']);
    expect(CacheData.showApiLoader).toBe(false);
  });

  it('the system back while it opens closes only the page, the browser and the spinner', async () => {
    const slow = new SlowWebView();
    Platform.webView = slow;
    openPage('https://corvane.example/');
    await settle();
    expect(CacheData.showApiLoader).toBe(true);
    // Leaves while open is still waiting, since letThrough has not been called yet.
    act(() => Navigator.dispatch({ type: 'pop' }));
    await settle();
    expect(routes()).toEqual(['/rootScreen']);
    expect(CacheData.showApiLoader).toBe(false);

    // The browser shows the page late: it is closed again, and nothing else is popped.
    const closesBefore = slow.closeCalls;
    // A second screen now lies on top of the root, so one pop too many from the late page would
    // show up as a missing "/contactUs".
    act(() => Navigator.dispatch({ type: 'pushNamed', name: '/contactUs' }));
    slow.letThrough();
    await settle();
    // The count was taken after the page had left, so only a close made in answer to the late
    // opening can raise it.
    expect(slow.closeCalls).toBeGreaterThan(closesBefore);
    expect(slow.inner.isOpen).toBe(false);
    expect(routes()).toEqual(['/rootScreen', '/contactUs']);
    expect(CacheData.showApiLoader).toBe(false);
  });

  it('a browser closing under a screen pushed over the page pops nothing of that screen', async () => {
    openPage('https://corvane.example/');
    await settle();
    act(() => Navigator.dispatch({ type: 'pushNamed', name: '/contactUs' }));
    act(() => browser.finish());
    await settle();
    // The web page stays in the stack under "/contactUs": its own leaving must not act on a route
    // that is no longer on top.
    expect(routes()).toEqual(['/rootScreen', '/webViewScreen', '/contactUs']);
  });

  // Each address must be turned down before the browser is asked, so opened stays empty. The
  // second value of a row only fills the test's title.
  it.each([
    [undefined, 'no address (the route nothing opens)'],
    ['', 'an empty address'],
    ['javascript:alert(1)', 'a script address'],
    ['intent://scan/#Intent;end', 'an intent address'],
    ['https://vimeo.com/76979871', 'an address under the blocked prefix'],
  ])('with %j (%s) opens nothing and leaves at once', async (redirectUrl, _case) => {
    openPage(redirectUrl);
    await settle();
    expect(browser.opened).toEqual([]);
    expect(routes()).toEqual(['/rootScreen']);
    expect(CacheData.showApiLoader).toBe(false);
  });

  it('a browser that cannot open leaves the screen without an overlay', async () => {
    // Set before rendering, because the page opens the browser by itself as soon as it is drawn.
    browser.failNext = 'Unable to display URL';
    openPage('https://corvane.example/');
    await settle();
    expect(routes()).toEqual(['/rootScreen']);
    expect(CacheData.showApiLoader).toBe(false);
  });
});
