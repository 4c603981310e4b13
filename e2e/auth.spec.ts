/*
 * Exercises account access from the sign-in page: registration, password sign-in, Google through a
 * popup or a redirect, password reset, and where each role is sent. Steps run through the
 * interface, while results are read back from Firestore or the Auth emulator with helpers that
 * work outside the page. Each test makes its own user or unique address, and that address is the
 * key by which its profile is found again. Tests that sign in twice must first drop the stored
 * session, because a signed-in visitor is moved on from the sign-in page.
 */
import { expect, test, type Page } from '@playwright/test';
import { collection, doc, getDoc, getDocs, query, where } from 'firebase/firestore';
import { ownerFirestore, uniqueId } from '../tests/support/emulators';
import { createTestUser, sentAuthEmails, setAccountDisabled } from '../tests/support/users';
import { serveGoogleIframes } from './support/googleIframes';
import { signInThroughUi } from './support/session';

const email = (page: Page) => page.getByRole('textbox', { name: 'Email Address' });
/**
 * Label matching accepts substrings by default; the exact match keeps out other controls whose
 * label merely contains the word.
 */
const password = (page: Page) => page.getByLabel('Password', { exact: true });

async function openSignIn(page: Page) {
  await page.goto('/');
  // The longer limit leaves room for the app's start-up, which comes before this page is shown.
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible({ timeout: 30_000 });
}

async function signUp(page: Page, fullName: string) {
  // Lower case matters because Firestore compares strings exactly, and the same text is typed here
  // and later used in the profile query.
  const address = `${uniqueId('new').toLowerCase()}@example.com`;
  await openSignIn(page);
  await page.getByRole('button', { name: 'Register' }).click();
  await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Full Name' }).fill(fullName);
  await email(page).fill(address);
  await password(page).fill('secret-pass');
  await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
  // Returning only after the move to profile completion means that callers can go straight on with
  // that form or look up the profile.
  await expect(page).toHaveURL(/\/profile-completion$/);
  await expect(page.getByRole('heading', { name: 'Complete Your Profile' })).toBeVisible();
  return address;
}

async function profileByEmail(address: string) {
  const found = await getDocs(query(collection(ownerFirestore(), 'users'), where('email', '==', address)));
  // Requires exactly one match, so a missing profile and a duplicate for the same address both
  // fail here, before a caller reads any field.
  expect(found.docs).toHaveLength(1);
  return found.docs[0];
}

test.describe('sign-up and profile completion', () => {
  test('sign-up reaches profile completion; Save Profile stores the details and reaches the dashboard', async ({
    page,
  }) => {
    const address = await signUp(page, 'Noor Newcomer');
    // The stray spaces test trimming: this value has to be stored as "Darwin".
    await page.getByRole('textbox', { name: 'City' }).fill('  Darwin ');
    await page.getByRole('textbox', { name: 'Country' }).fill('Australia');
    await page.getByRole('combobox', { name: 'Gender' }).click();
    await page.getByRole('option', { name: 'Prefer not to say' }).click();
    await page.getByRole('textbox', { name: 'Date of Birth' }).click();
    // A date input is filled in the form year-month-day, whatever format it displays; the form
    // then shows 1990-03-05 as "5 March 1990".
    await page.getByLabel('Date', { exact: true }).fill('1990-03-05');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('textbox', { name: 'Date of Birth' })).toHaveValue('5 March 1990');
    await page.getByRole('button', { name: 'Save Profile' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);

    const profile = await profileByEmail(address);
    expect(profile.data()).toMatchObject({
      fullName: 'Noor Newcomer',
      city: 'Darwin',
      country: 'Australia',
      gender: 'Prefer not to say',
      phoneNumber: '',
      role: 'contributor',
      stats: { totalSubmissions: 0, approvedSubmissions: 0 },
      preferences: { theme: 'system' },
    });
    // Reading a field that does not exist gives undefined, so this also fails if the field is
    // written as null.
    expect(profile.get('accountStatus')).toBeUndefined();
    // Only the year is compared. With a date in March, a time zone shift of some hours cannot move
    // it into another year.
    expect(profile.get('dateOfBirth').toDate().getFullYear()).toBe(1990);
    // The lookup document has the e-mail address as its id and points back to the profile through
    // uid, so both documents must agree.
    const lookup = await getDoc(doc(ownerFirestore(), 'user_lookup', address));
    expect(lookup.data()).toMatchObject({ uid: profile.id, fullName: 'Noor Newcomer' });
  });

  test('"Skip for now" reaches the dashboard without saving; so does the back gesture', async ({ page }) => {
    // The accent and the apostrophe must pass the name check and be stored unchanged.
    const address = await signUp(page, "Seán O'Brien");
    await page.getByRole('button', { name: 'Skip for now' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    expect((await profileByEmail(address)).data()).toMatchObject({ fullName: "Seán O'Brien", city: '' });

    // The visit adds a history entry after the dashboard, so going back leaves the form. The typed
    // city is not saved first, and the stored one must still be empty.
    await page.goto('/profile-completion');
    await page.getByRole('textbox', { name: 'City' }).fill('Broome');
    await page.goBack();
    await expect(page).toHaveURL(/\/dashboard$/);
    expect((await profileByEmail(address)).get('city')).toBe('');
  });
});

test.describe('sign-in failures and validation', () => {
  test('a wrong password and a disabled account show their messages', async ({ page }) => {
    const user = await createTestUser();
    await openSignIn(page);
    await email(page).fill(user.email);
    await password(page).fill('not-the-password');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expect(page.getByRole('alert')).toHaveText('Invalid email or password. Please try again.');

    // The account is disabled only after the wrong-password case. The next attempt uses the right
    // password, so its refusal comes from the disabled state alone.
    await setAccountDisabled(user.uid, true);
    await password(page).fill(user.password);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expect(page.getByRole('alert')).toHaveText(
      'This account has been deactivated. Contact support@reedmark.example.org if you need help.',
    );
    // Still on the sign-in page, so neither attempt let the user in.
    await expect(page).toHaveURL(/\/$/);
  });

  test('validation messages appear for a bad e-mail, a short password and a name with a digit', async ({
    page,
  }) => {
    await openSignIn(page);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expect(page.getByText('Please enter your email')).toBeVisible();
    await expect(page.getByText('Please enter your password')).toBeVisible();

    // The domain has no dot, and the password has five characters, one below the minimum of six.
    await email(page).fill('pat@example');
    await password(page).fill('12345');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expect(page.getByText('Please enter a valid email address')).toBeVisible();
    await expect(page.getByText('Password must be at least 6 characters')).toBeVisible();

    // Nothing more is typed into the password field after the switch to registration, yet its
    // length message is expected next to the name error.
    await page.getByRole('button', { name: 'Register' }).click();
    await page.getByRole('textbox', { name: 'Full Name' }).fill('Agent 007');
    await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
    await expect(page.getByText('Please enter a valid name')).toBeVisible();
    await expect(page.getByText('Password must be at least 6 characters')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });
});

test.describe('Google sign-in through the Auth emulator’s account chooser', () => {
  // A worker could answer requests before Playwright's context routes see them, so it is blocked
  // for these tests.
  test.use({ serviceWorkers: 'block' });

  async function chooseGoogle(page: Page) {
    // Listening for the popup and clicking run together, so the event cannot fire before anyone
    // waits for it.
    const [chooser] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByRole('button', { name: 'Continue with Google' }).click(),
    ]);
    return chooser;
  }

  test('creates the profile on first use and signs in on the second; closing the chooser cancels', async ({
    page,
    context,
  }) => {
    await serveGoogleIframes(context);
    const address = `${uniqueId('google').toLowerCase()}@example.com`;
    await openSignIn(page);
    const first = await chooseGoogle(page);
    await first.getByText('Add new account').click();
    await first.locator('#email-input').fill(address);
    await first.locator('#display-name-input').fill('Gina Google');
    await first.getByRole('button', { name: /Sign in with/ }).click();
    await expect(page).toHaveURL(/\/profile-completion$/);
    // This first snapshot is kept for the end of the second sign-in, where its creation time is
    // compared.
    const profile = await profileByEmail(address);
    expect(profile.data()).toMatchObject({ fullName: 'Gina Google', role: 'contributor' });
    const created = await getDocs(
      query(collection(ownerFirestore(), 'activity_logs'), where('userId', '==', profile.id)),
    );
    // Comparing the whole list proves that exactly one entry was logged for the new user; a plain
    // login entry beside it would fail.
    expect(created.docs.map((entry) => entry.get('description'))).toEqual(['Created new account via Google']);

    // Sign out through a fresh start: the splash of a signed-in user goes on to the dashboard.
    await page.getByRole('button', { name: 'Skip for now' }).click();
    // Firebase Auth keeps its session in this database. The call only starts the deletion; the
    // sign-in heading awaited by openSignIn is what shows that the session is gone.
    await page.evaluate(() => indexedDB.deleteDatabase('firebaseLocalStorageDb'));
    await openSignIn(page);
    const second = await chooseGoogle(page);
    // The emulator remembers the account added the first time, so this round selects it and does
    // not fill in the form.
    await second.getByText(address).click();
    // Either page is accepted, because what matters here is that the second sign-in succeeds.
    await expect(page).toHaveURL(/\/(dashboard|profile-completion)$/);
    expect((await profileByEmail(address)).get('lastLogin')).toBeDefined();
    // An unchanged creation time shows that signing in again updated the existing profile and did
    // not write it anew. The helper also confirms that there is still only one.
    expect((await profileByEmail(address)).get('createdAt')).toEqual(profile.get('createdAt'));

    // The session is dropped once more so that the cancelled attempt starts signed out.
    await page.evaluate(() => indexedDB.deleteDatabase('firebaseLocalStorageDb'));
    await openSignIn(page);
    const closed = await chooseGoogle(page);
    await closed.close();
    await expect(page.getByRole('alert')).toHaveText('Google sign-in was cancelled.');
  });
});

test.describe('Google sign-in when the browser blocks the popup', () => {
  test.use({ serviceWorkers: 'block' });

  test('the chooser opens in the page and the app carries on when it comes back', async ({
    page,
    context,
  }) => {
    await serveGoogleIframes(context);
    await page.addInitScript(() => {
      // A null result is what a page gets when a popup is blocked. As an init script it is applied
      // again on every navigation in this page, so it still holds when the app is loaded again.
      window.open = () => null;
    });
    const address = `${uniqueId('redirect').toLowerCase()}@example.com`;
    await openSignIn(page);
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    // There is no second window here: the chooser replaces the app in the same tab, so its fields
    // are found on the page itself.
    await page.getByText('Add new account').click();
    await page.locator('#email-input').fill(address);
    await page.locator('#display-name-input').fill('Rory Redirect');
    await page.getByRole('button', { name: /Sign in with/ }).click();
    // Coming back from the chooser loads the whole app again, which takes longer than an in-app
    // move.
    await expect(page).toHaveURL(/\/profile-completion$/, { timeout: 30_000 });
    expect((await profileByEmail(address)).data()).toMatchObject({
      fullName: 'Rory Redirect',
      role: 'contributor',
    });
  });
});

test('"Forgot Password?" sends the reset e-mail', async ({ page }) => {
  const user = await createTestUser();
  await openSignIn(page);
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  const dialog = page.getByRole('dialog', { name: 'Reset Password' });
  await expect(dialog.getByText('Enter your email and we will send you a reset link.')).toBeVisible();
  await dialog.getByRole('textbox', { name: 'Email Address' }).fill('not-an-address');
  await dialog.getByRole('button', { name: 'Send Link' }).click();
  await expect(page.getByText('Please enter a valid email')).toBeVisible();
  // The spaces around the address must be trimmed before sending, since the recorded e-mail is
  // compared with the bare address.
  await dialog.getByRole('textbox', { name: 'Email Address' }).fill(` ${user.email} `);
  await dialog.getByRole('button', { name: 'Send Link' }).click();
  await expect(page.getByText('Password reset email sent!')).toBeVisible();
  await expect(dialog).toBeHidden();
  // Looks for one matching entry because the list is not limited to this user; the address is
  // unique to the test, so a match belongs to it.
  expect(await sentAuthEmails()).toContainEqual(
    expect.objectContaining({ email: user.email, requestType: 'PASSWORD_RESET' }),
  );
});

test.describe('where each location leads', () => {
  test('signed out: "/history" goes to "/", "/privacy" opens, the splash goes to "/"', async ({ page }) => {
    await page.goto('/history');
    // Host and port are part of the pattern, so only the root path matches. Ending in a slash
    // alone would also accept a deeper path with a trailing slash.
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
    await page.goto('/privacy');
    await expect(page).toHaveURL(/\/privacy$/);
    await page.goto('/splash');
    await expect(page.getByText('DEVELOPED BY')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Morvane' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
  });

  test('a contributor is sent from moderator pages to the dashboard; the splash sends them there too', async ({
    page,
  }) => {
    const user = await createTestUser();
    await signInThroughUi(page, user);
    // The ids in these paths are arbitrary, because the contributor must be turned away whatever
    // they refer to.
    for (const location of ['/moderate', '/users/activity/x', '/review/edit/s1']) {
      await page.goto(location);
      await expect(page).toHaveURL(/\/dashboard$/);
    }
    await page.goto('/');
    // The redirect happens in the app after the page has loaded and the session has been restored,
    // so the address is polled with a longer limit.
    await expect(page).toHaveURL(/\/dashboard$/, { timeout: 30_000 });
  });

  test('a reviewer may open the moderation pages', async ({ page }) => {
    const user = await createTestUser({ role: 'reviewer' });
    await signInThroughUi(page, user);
    await page.goto('/moderate');
    await expect(page).toHaveURL(/\/moderate$/);
  });
});
