/*
 * Renders the forgot-password screen, types an address, presses Submit and checks the notice, the
 * request and the open routes. One test follows an accepted address to the platform's reply; the
 * other stops at the check of the address.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { until, useDemoPlatform as demoPlatformPerTest } from '../test-setup/demoPlatform';
import { NoticeBoard, NoticeColors } from '../App_Config/MessageSurface';
import { Navigator } from '../App_Config/Navigator';
import { addDemoAccount } from '../test-setup/accountOrder';
import { renderScreen } from '../test-setup/renderScreen';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';

// The reset request from the view on the demo platform. The 2 s closing is
// timed under fake timers in PasswordState.test.ts (the request needs real ones here).

const demo = demoPlatformPerTest();
/**
 * A function, so each call reads the navigator's entries as they are at that moment.
 */
const routes = () => Navigator.current.entries.map((entry) => entry.route);

describe('ForgotPasswordScreen', () => {
  it('a ".ca" address: the platform’s message; the screen stays until its closing time', async () => {
    addDemoAccount(demo.server, 'ann@example.ca', 'old-secret-1');
    renderScreen('/forgotPasswordScreen', {
      screen: () => <ForgotPasswordScreen />,
      below: ['/rootScreen', '/loginSignUpScreen'],
    });
    await userEvent.type(await screen.findByLabelText('Email'), 'ann@example.ca');
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // The reply arrives asynchronously, so the checks wait for its notice.
    await until(() => NoticeBoard.shown.length > 0, 'the reply');
    // Comparing the whole list also proves that exactly one notice was shown.
    expect(NoticeBoard.shown.map((n) => [n.message, n.color])).toEqual([
      ['We have sent you an e-mail to reset your password', NoticeColors.green],
    ]);
    const sent = demo.server.recorder.filter({ path: '/site/api/forgotPassword' });
    // The form is compared as ordered pairs, so an extra, missing or reordered field fails.
    expect(sent.map((request) => request.form)).toEqual([
      [
        ['email', 'ann@example.ca'],
        ['brand_id', '17'],
      ],
    ]);
    expect(routes()).toEqual(['/rootScreen', '/loginSignUpScreen', '/forgotPasswordScreen']);
  });

  it('an address without "@": the orange "Invalid email", nothing sent', async () => {
    renderScreen('/forgotPasswordScreen', { screen: () => <ForgotPasswordScreen />, below: ['/rootScreen'] });
    await userEvent.type(await screen.findByLabelText('Email'), 'ann.example.ca');
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // No wait is needed here: the address is refused before a request starts.
    expect(NoticeBoard.shown.map((n) => [n.message, n.color])).toEqual([['Invalid email', NoticeColors.orange]]);
    expect(demo.requests()).toEqual([]);
  });
});
