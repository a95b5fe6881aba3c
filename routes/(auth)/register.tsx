import { router } from 'expo-router';
import { useState } from 'react';

import { showAlert } from '@/core/alert';
import { api, errorText, loginWithCredentials } from '@/core/api';
import { useAuthStore } from '@/core/auth-store';
import { AuthSheet, useLeaveForHome } from '@/widgets/AuthSheet';
import { FormField, PasswordField } from '@/widgets/FormField';
import { WideButton } from '@/widgets/WideButton';

const MIN_PASSWORD_LENGTH = 6;

export default function RegisterScreen() {
  const setAuth = useAuthStore((state) => state.setAuth);
  const leaveForHome = useLeaveForHome();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);

  async function handleRegister() {
    if (!name || !email || !password) {
      showAlert('Missing fields', 'Please fill in all fields');
      return;
    }
    if (password.length < MIN_PASSWORD_LENGTH) {
      showAlert('Weak password', 'Password must be at least 6 characters');
      return;
    }
    setBusy(true);
    try {
      await api.post('/api/auth/register', { name, email, password });
      const { user, token } = await loginWithCredentials(email, password);
      await setAuth(user, token);
      leaveForHome();
    } catch (failure) {
      showAlert('Error', errorText(failure) ?? 'Registration failed');
    } finally {
      setBusy(false);
    }
  }

  return (
    <AuthSheet
      title="Create Account"
      subtitle="Join Velloura today"
      footerPrompt="Already have an account? "
      footerLink="Sign In"
      onFooterLink={() => router.replace('/(auth)/login')}
    >
      <FormField
        label="Full Name"
        value={name}
        onChangeText={setName}
        placeholder="Your full name"
        autoCapitalize="words"
      />
      <FormField
        label="Email"
        value={email}
        onChangeText={setEmail}
        placeholder="you@example.com"
        keyboardType="email-address"
        autoCapitalize="none"
      />
      <PasswordField
        label="Password"
        value={password}
        onChangeText={setPassword}
        placeholder="Min. 6 characters"
      />
      <WideButton label="Create Account" busy={busy} onPress={handleRegister} />
    </AuthSheet>
  );
}
