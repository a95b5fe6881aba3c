/*
 * Draws the sign-up form and turns a valid submission into a signed-in session. Text typed into
 * the fields lives in local state; two refs let the return key carry focus from name to email to
 * password. The password field and the button both end in the same handler, which checks the
 * input, registers the account and then logs in through the session helper that also supplies the
 * busy flag.
 */
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { isTooShortPassword, MIN_PASSWORD_LENGTH } from '@/contract/rules/limits';
import { showAlert } from '@/core/platform/alert';
import { loginWithCredentials, registerCustomer } from '@/core/api/api';
import { AuthSheet, useSessionStart } from '@/widgets/AuthSheet';
import { FormField, PasswordField } from '@/widgets/FormField';
import { Button } from '@/widgets/Button';

export default function RegisterScreen() {
  const { busy, startSession } = useSessionStart();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const emailField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);

  async function handleRegister() {
    // The return key can send again while the first request runs; the button cannot.
    if (busy) return;
    // An empty string is falsy, so one unfilled field is enough to stop here, before any request
    // is made.
    if (!name || !email || !password) {
      showAlert('Missing fields', 'Please fill in all fields');
      return;
    }
    // The length rule runs ahead of the request, and the alert and the field's placeholder quote
    // the same constant, so the two texts agree.
    if (isTooShortPassword(password)) {
      showAlert('Weak password', `Password must be at least ${MIN_PASSWORD_LENGTH} characters`);
      return;
    }
    await startSession(
      async () => {
        // The account has to exist before its credentials can log in. If registering rejects, the
        // login is never tried and startSession receives the failure.
        await registerCustomer({ name, email, password });
        return loginWithCredentials(email, password);
      },
      'Error',
      'Registration failed',
    );
  }

  return (
    <AuthSheet
      title="Create Account"
      subtitle="Join Velloura today"
      footerPrompt="Already have an account? "
      footerLink="Sign In"
      otherSheet="/(auth)/login"
    >
      <FormField
        label="Full Name"
        value={name}
        onChangeText={setName}
        placeholder="Your full name"
        autoCapitalize="words"
        autoComplete="name"
        textContentType="name"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => emailField.current?.focus()}
      />
      <FormField
        ref={emailField}
        label="Email"
        value={email}
        onChangeText={setEmail}
        placeholder="you@example.com"
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        textContentType="emailAddress"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      <PasswordField
        ref={passwordField}
        label="Password"
        value={password}
        onChangeText={setPassword}
        placeholder={`Min. ${MIN_PASSWORD_LENGTH} characters`}
        autoComplete="new-password"
        onSubmit={handleRegister}
      />
      <Button label="Create Account" busy={busy} onPress={handleRegister} />
    </AuthSheet>
  );
}
