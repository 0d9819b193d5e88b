/*
 * Renders the account screen over mocked account calls and checks both what reaches those calls
 * and what the member then sees. The helpers drive the screen by its visible words and roles, and
 * the clock is fixed so that ages come out the same on any day. Refused input has to show a
 * message and leave the mock uncalled. Accepted names and addresses have to arrive trimmed, while
 * a password has to arrive exactly as typed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AuthScreen } from './AuthScreen';
import type { AuthOperations } from './authSeam';

type Call = Promise<void>;

/** Account calls that succeed unless a test hands in its own answer. */
function fakeAuth(answers: Partial<AuthOperations> = {}) {
  // Each mock wraps the answer handed in, or an async function that resolves with nothing, so a
  // test can replace one call and still inspect the calls made to all three.
  return {
    signIn: jest.fn<Call, Parameters<AuthOperations['signIn']>>(answers.signIn ?? (async () => {})),
    signUp: jest.fn<Call, Parameters<AuthOperations['signUp']>>(answers.signUp ?? (async () => {})),
    requestPasswordReset: jest.fn<Call, [string]>(answers.requestPasswordReset ?? (async () => {})),
  };
}

/**
 * The async `act` also lets promises started by the press settle, so state set after an awaited
 * account call is on screen once this resolves.
 */
async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
}

/**
 * Looks up by role because words alone can match twice: in sign-in mode "Sign in" is both the
 * header and the button, and `getByText` throws on two matches.
 */
async function pressButton(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

/** Opens the birth-date sheet and picks day, month and year by tapping their rows. */
async function chooseBirthDate(day: number, month: string, year: number) {
  // The button has this name only while no date is set, so the helper works on an empty field and
  // not for changing a date.
  await act(() =>
    fireEvent.press(screen.getByRole('button', { name: 'Choose your date of birth' })),
  );
  // A string matcher compares the whole text, so "4" finds the row of day 4 and not "14" or
  // "2004".
  await press(String(day));
  await press(month);
  await press(String(year));
  // The picked date reaches the form only with this press; until then the wheels alone hold it.
  await press('Done');
}

beforeEach(() => {
  // Month 3 is April, so today is 2 April 2027 at noon local time. The ages expected below are
  // counted from this day.
  jest.useFakeTimers({ now: new Date(2027, 3, 2, 12, 0) });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('registering', () => {
  // The first name is a single letter between spaces and is refused although a date is set. The
  // second row lacks both values and expects the name's message, which fixes the order of the
  // checks: name first, then date.
  test.each([
    { name: ' a ', dob: true, error: 'Enter your name.' },
    { name: '', dob: false, error: 'Enter your name.' },
    { name: 'Ann Lee', dob: false, error: 'Choose your date of birth.' },
  ])(
    'name "$name" with a birth date: $dob is refused with "$error"',
    async ({ name, dob, error }) => {
      const auth = fakeAuth();
      render(<AuthScreen auth={auth} />);
      await press('New here? Create account');
      type('Your name', name);
      if (dob) await chooseBirthDate(4, 'May', 1999);
      type('Gmail', 'ann@mail.com');
      type('Password', 'secret1');
      await pressButton('Register');
      expect(screen.getByText(error)).toBeOnTheScreen();
      expect(auth.signUp).not.toHaveBeenCalled();
    },
  );

  // Counted on 2 April 2027: born 3 April 1991 gives 2027 - 1991 = 36, less one because the
  // birthday is tomorrow, so 35. Born 2 April 2009 gives 18 from today on, and one day later still
  // gives 17, the row that is not eligible.
  test.each([
    { who: 'turns 36 tomorrow', day: 3, year: 1991, age: 35, eligible: true },
    { who: 'turned 18 today', day: 2, year: 2009, age: 18, eligible: true },
    { who: 'turns 18 tomorrow', day: 3, year: 2009, age: 17, eligible: false },
  ])('a member who $who is sent with age $age', async ({ day, year, age, eligible }) => {
    const auth = fakeAuth();
    render(<AuthScreen auth={auth} />);
    await press('New here? Create account');
    type('Your name', '  Ann Lee ');
    await chooseBirthDate(day, 'April', year);
    type('Gmail', ' ann@mail.com ');
    type('Password', ' pass ');
    await pressButton('Register');
    // Name and address lose their outer spaces, but the password keeps them because they are part
    // of it. The expected date puts a fixed 0 before the day, so days in the table must have one
    // digit.
    expect(auth.signUp).toHaveBeenCalledWith('ann@mail.com', ' pass ', {
      full_name: 'Ann Lee',
      date_of_birth: `${year}-04-0${day}`,
      age,
      membership_eligible: eligible,
    });
    expect(
      screen.getByText('Check your Gmail inbox and confirm the account, then sign in.'),
    ).toBeOnTheScreen();
    // The notice has to survive the return to sign-in mode, so both are checked after the same
    // press.
    expect(screen.getByRole('header', { name: 'Sign in' })).toBeOnTheScreen();
  });
});

describe('reset link', () => {
  // Each address breaks one thing: no @, no dot in the domain, a space inside, nothing before the
  // @, and nothing between the @ and the dot.
  test.each(['ann', 'ann@mail', 'ann @mail.com', '@mail.com', 'ann@.com'])(
    'a malformed address "%s" is refused before any call',
    async (address) => {
      const auth = fakeAuth();
      render(<AuthScreen auth={auth} />);
      await press('Forgot password?');
      type('Gmail', address);
      await pressButton('Email me a reset link');
      expect(screen.getByText('Enter the Gmail you signed up with.')).toBeOnTheScreen();
      expect(auth.requestPasswordReset).not.toHaveBeenCalled();
    },
  );

  test('a sent link shows the notice and returns to sign-in', async () => {
    const auth = fakeAuth();
    render(<AuthScreen auth={auth} />);
    await press('Forgot password?');
    type('Gmail', '  ann@mail.com ');
    await pressButton('Email me a reset link');
    // The trimmed address goes to the call and also into the notice below, so stray spaces would
    // show up in either check.
    expect(auth.requestPasswordReset).toHaveBeenCalledWith('ann@mail.com');
    expect(
      screen.getByText(
        'If ann@mail.com has a Taliro Run account, a reset link is on its way. Open it on any phone or computer, choose a new password, then sign in here.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Sign in' })).toBeOnTheScreen();
  });

  test('"Forgot password?" then "Back to sign in" keeps the typed e-mail', async () => {
    render(<AuthScreen auth={fakeAuth()} />);
    type('Gmail', 'ann@mail.com');
    await press('Forgot password?');
    expect(screen.getByPlaceholderText('Gmail')).toHaveDisplayValue('ann@mail.com');
    expect(screen.queryByPlaceholderText('Password')).toBeNull();
    await press('Back to sign in');
    // The address is one value shared by the modes, so it has to survive the way there and back
    // while the password field comes and goes.
    expect(screen.getByPlaceholderText('Gmail')).toHaveDisplayValue('ann@mail.com');
    expect(screen.getByText('Forgot password?')).toBeOnTheScreen();
  });
});

describe('signing in', () => {
  // Only an Error with a non-empty message is shown in its own words. An empty message, an object
  // without one and a thrown string all fall back to the general text.
  test.each([
    { failure: new Error('Invalid login credentials'), shown: 'Invalid login credentials' },
    { failure: new Error(''), shown: 'Could not continue' },
    { failure: {}, shown: 'Could not continue' },
    { failure: 'offline', shown: 'Could not continue' },
  ])('a refusal $failure shows "$shown" and keeps the fields', async ({ failure, shown }) => {
    const auth = fakeAuth({ signIn: () => Promise.reject(failure) });
    render(<AuthScreen auth={auth} />);
    type('Gmail', ' ann@mail.com');
    type('Password', 'secret1 ');
    await pressButton('Sign in');
    expect(auth.signIn).toHaveBeenCalledWith('ann@mail.com', 'secret1 ');
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Password')).toHaveDisplayValue('secret1 ');
    // A refusal must release the busy state, or the member could not try again without leaving the
    // screen.
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
  });

  // Five characters bring up the hint and six do not. The hint is advice only: the short password
  // is still sent, and the account service decides.
  test.each([
    { password: '12345', hint: true },
    { password: '123456', hint: false },
  ])(
    'a password of $password.length characters shows the hint: $hint, and is sent',
    async ({ password, hint }) => {
      const auth = fakeAuth();
      render(<AuthScreen auth={auth} />);
      type('Gmail', 'ann@mail.com');
      type('Password', password);
      expect(screen.queryByText('At least 6 characters') !== null).toBe(hint);
      await pressButton('Sign in');
      expect(auth.signIn).toHaveBeenCalledWith('ann@mail.com', password);
    },
  );

  test('while a sign-in is under way the button ignores presses', async () => {
    // Does nothing until `signIn` is called, when the promise hands over its resolver. The call
    // then stays pending until the test runs `finish`.
    let finish: () => void = () => {};
    const auth = fakeAuth({ signIn: () => new Promise<void>((resolve) => (finish = resolve)) });
    render(<AuthScreen auth={auth} />);
    // The fields are empty here on purpose of no check: sign-in mode sends what it has, so this
    // press alone is enough to start a call.
    await pressButton('Sign in');
    await pressButton('Sign in');
    expect(auth.signIn).toHaveBeenCalledTimes(1);
    // Hidden elements are included so that the spinner is found even where it is kept from
    // assistive technology. The last check needs the same option, as otherwise null could mean
    // hidden instead of gone.
    expect(screen.getByTestId('button-spinner', { includeHiddenElements: true })).toBeOnTheScreen();
    await act(async () => finish());
    expect(screen.queryByTestId('button-spinner', { includeHiddenElements: true })).toBeNull();
  });

  test('a new submission clears the last error and notice', async () => {
    const auth = fakeAuth({ signIn: () => Promise.reject(new Error('Email not confirmed')) });
    render(<AuthScreen auth={auth} />);
    await press('Forgot password?');
    type('Gmail', 'ann@mail.com');
    await pressButton('Email me a reset link');
    // The reset request succeeded and brought the form back to sign-in mode, which is why this
    // button exists now. Its failing call has to replace the notice with the error.
    await pressButton('Sign in');
    expect(screen.queryByText(/reset link is on its way/)).toBeNull();
    expect(screen.getByText('Email not confirmed')).toBeOnTheScreen();
  });
});
