/*
 * Drives the profile tab through the rendered page, from the wait text to the rows and on into the
 * editor it pushes. The screen reads its data from CacheData, so each test fills that object
 * before it renders. The last test follows one visit through the navigator's entries: open the
 * editor, type, cancel.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';

import { Navigator } from '../App_Config/Navigator';
import { CacheData } from '../Constants/CacheData';
import { UserProfile } from '../Models/UserProfile';
import { renderScreen } from '../test-setup/renderScreen';
import { resetAppState } from '../test-setup/resetAppState';
import { ProfileScreen } from './ProfileScreen';

// The tab's two faces, and the editor it pushes: UPDATE from the first change.

const PROFILE = {
  user_id: '5001',
  user_email: 'ann@example.com',
  user_fullname: 'Ann Lee',
  user_cphone: 'false',
  user_city: 'Ottawa',
  user_address: ' ',
};

// Tests write to CacheData, which outlives a single test, so the reset comes before each one.
beforeEach(() => {
  resetAppState();
});

/**
 * Call this after CacheData is filled. The root screen lies below the tab, so the navigator starts
 * with two entries, which the entry counts further down rely on.
 */
function show(): void {
  renderScreen('/profileScreen', { screen: () => <ProfileScreen />, below: ['/rootScreen'] });
}

describe('ProfileScreen', () => {
  it('"Please wait..." while signed in without a profile reply', () => {
    CacheData.isLoggedIn = true;
    show();
    expect(screen.getByText('Please wait...')).toBeInTheDocument();
  });

  it('the profile rows, with labels where values say nothing; the e-mail dimmed', () => {
    Object.assign(CacheData, { isLoggedIn: true, userProfile: UserProfile.fromJson({ status: '1', result: PROFILE }) });
    show();
    const rows = [...document.querySelectorAll('.profile-field-text')].map((row) => row.textContent);
    // The phone "false" and the address " " count as saying nothing, so those two rows show their
    // labels.
    expect(rows).toEqual(['Ann Lee', 'ann@example.com', 'Phone Number', 'Ottawa', 'Address']);
    const email = document.querySelector<HTMLElement>('[data-label="Email"]');
    // The pattern leaves the end of the alpha open, so both 0.5 and 0.502 match.
    expect(email?.style.color).toMatch(/^rgba\(0, 0, 0, 0\.5/);
    expect(screen.getByRole('button', { name: 'Change password?' })).toBeInTheDocument();
  });

  it('EDIT PROFILE opens the editor; UPDATE shows from the first change; letters stay out of the phone', async () => {
    Object.assign(CacheData, { isLoggedIn: true, userProfile: UserProfile.fromJson({ status: '1', result: PROFILE }) });
    show();
    await userEvent.click(screen.getByText('EDIT PROFILE'));
    expect(Navigator.current.entries).toHaveLength(3);
    const form = await screen.findByRole('form', { name: 'Edit Profile' });
    expect(screen.getByLabelText('Email')).toHaveValue('ann@example.com');
    expect(screen.queryByRole('button', { name: 'UPDATE' })).toBeNull();
    const phone = screen.getByLabelText('Phone Number');
    await userEvent.type(phone, '61a3');
    // The "a" is dropped as it is typed and the digits around it stay.
    expect(phone).toHaveValue('613');
    expect(form).toContainElement(screen.getByRole('button', { name: 'UPDATE' }));
    await userEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    expect(Navigator.current.entries).toHaveLength(2);
  });
});
