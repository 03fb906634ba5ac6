import { mdiEye } from '@/common/ui/icons/mdi-eye';
import { mdiEyeOff } from '@/common/ui/icons/mdi-eye-off';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { useWatch } from '@/common/state/expose';
import { Icon } from '@/common/ui/icon';
import { Text } from '@/common/ui/text';
import { colors, fonts, radii } from '@/common/ui/theme';
import { useScreenContext } from '@/common/ui/use-screen-context';
import { DialogUtils } from '@/common/utils/dialog-utils';

import { UserProvider, UserState } from '../providers/user-provider';
import { AccountButton } from './account-button';
import { isEmail } from './email-check';
import { validateEmail, validatePassword } from './login-validators';

export const LOGIN_NOTE =
  'Não se preocupe: se você já tiver uma conta, faremos o login. Caso não tenha, criaremos uma conta para você e em seguida faremos seu login automaticamente!';
export const RECOVER_INVALID_EMAIL_MESSAGE =
  'Por favor insira um e-mail válido para recuperar sua senha.';
export const RECOVER_SUCCESS_TITLE = 'Sucesso!';
export const RECOVER_SUCCESS_MESSAGE =
  'Se o e-mail digitado estiver em nossa base em breve você receberá um link para recuperar sua senha.';

const emailKeyboard =
  Platform.OS === 'web' ? {} : ({ keyboardType: 'email-address', inputMode: 'email' } as const);

interface FieldErrors {
  email?: string;
  password?: string;
}

/** The e-mail form of the login page: sign in (or register on the fly) and password recovery. */
export function LoginSheet() {
  const userProvider = useWatch(UserProvider);
  const context = useScreenContext();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Messages change only when "Entrar" is tapped, never while typing.
  const [errors, setErrors] = useState<FieldErrors>({});
  const [isPasswordVisible, setPasswordVisible] = useState(false);
  const passwordField = useRef<TextInput>(null);
  const emailField = useRef<TextInput>(null);
  // A browser's e-mail input drops the spaces around what is typed before the page can read it,
  // so the check would never see them: the field stays a text input and only asks the phone's
  // keyboard for its e-mail layout.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    (emailField.current as unknown as HTMLElement | null)?.setAttribute('inputmode', 'email');
  }, []);
  const signingIn = userProvider.state === UserState.SIGN_IN_EMAIL;

  const onLoginTap = () => {
    if (signingIn) return;
    const next = { email: validateEmail(email), password: validatePassword(password) };
    setErrors(next);
    if (next.email === undefined && next.password === undefined) {
      void userProvider.logInEmail(context, email, password);
    }
  };

  const onRecoverTap = async () => {
    if (signingIn) return;
    if (!isEmail(email)) {
      await DialogUtils.showOkDialog(context, RECOVER_INVALID_EMAIL_MESSAGE);
      return;
    }
    const result = await userProvider.recoverLogIn(email);
    if (result.isSuccess) {
      await DialogUtils.showOkDialog(context, RECOVER_SUCCESS_MESSAGE, RECOVER_SUCCESS_TITLE);
    } else {
      await DialogUtils.showOkDialog(context, result.message ?? '');
    }
  };

  return (
    <ScrollView
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="login-sheet"
    >
      <Field label="E-mail" error={errors.email} errorId={EMAIL_ERROR_ID}>
        <TextInput
          ref={emailField}
          value={email}
          onChangeText={setEmail}
          style={styles.input}
          accessibilityLabel="E-mail"
          {...describedBy(errors.email, EMAIL_ERROR_ID)}
          placeholder="E-mail"
          placeholderTextColor={colors.grey}
          {...emailKeyboard}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordField.current?.focus()}
          testID="login-email"
        />
      </Field>
      <Field label="Senha" error={errors.password} errorId={PASSWORD_ERROR_ID}>
        <View style={styles.passwordRow}>
          <TextInput
            ref={passwordField}
            value={password}
            onChangeText={setPassword}
            style={[styles.input, styles.passwordInput]}
            accessibilityLabel="Senha"
            {...describedBy(errors.password, PASSWORD_ERROR_ID)}
            placeholder="Senha"
            placeholderTextColor={colors.grey}
            secureTextEntry={!isPasswordVisible}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            textContentType="password"
            returnKeyType="done"
            testID="login-password"
          />
          <Pressable
            onPress={() => setPasswordVisible((visible) => !visible)}
            accessibilityRole="button"
            accessibilityLabel={isPasswordVisible ? 'Ocultar senha' : 'Mostrar senha'}
            hitSlop={8}
            style={styles.eye}
            testID="login-password-eye"
          >
            <Icon path={isPasswordVisible ? mdiEye : mdiEyeOff} size={22} color={colors.grey} />
          </Pressable>
        </View>
      </Field>
      <Text style={styles.note}>{LOGIN_NOTE}</Text>
      <AccountButton
        label="Entrar"
        look="filled"
        busy={signingIn}
        onPress={onLoginTap}
        testID="login-submit"
      />
      <AccountButton
        label="Esqueci minha senha"
        look="outlined"
        onPress={() => void onRecoverTap()}
        testID="login-recover"
      />
    </ScrollView>
  );
}

const EMAIL_ERROR_ID = 'login-email-error';
const PASSWORD_ERROR_ID = 'login-password-error';

/** Ties a field to its message while it has one: the browser then reads it with the field. */
function describedBy(error: string | undefined, errorId: string): object {
  if (Platform.OS !== 'web' || error === undefined) return {};
  return { 'aria-invalid': true, 'aria-describedby': errorId };
}

function Field({
  label,
  error,
  errorId,
  children,
}: {
  label: string;
  error: string | undefined;
  errorId: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.field}>
      <Text weight="bold" style={[styles.fieldLabel, error !== undefined && styles.errorText]}>
        {label}
      </Text>
      <View style={[styles.inputBox, error !== undefined && styles.inputBoxError]}>{children}</View>
      {error !== undefined && (
        <Text
          style={[styles.fieldError, styles.errorText]}
          accessibilityLiveRegion="polite"
          nativeID={errorId}
        >
          {error}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingTop: 4, paddingBottom: 8, gap: 14 },
  field: { gap: 6 },
  fieldLabel: { fontSize: 13, color: colors.textMuted },
  inputBox: {
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: radii.small,
    backgroundColor: colors.surface,
  },
  inputBoxError: { borderColor: colors.error },
  input: {
    minHeight: 48,
    paddingHorizontal: 12,
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.text,
  },
  passwordRow: { flexDirection: 'row', alignItems: 'center' },
  // A browser's input keeps a width of its own unless allowed below it; the eye stays in the row.
  passwordInput: { flex: 1, minWidth: 0 },
  eye: { paddingHorizontal: 12, paddingVertical: 12 },
  fieldError: { fontSize: 13 },
  errorText: { color: colors.error },
  note: { fontSize: 12, textAlign: 'center', color: colors.textMuted, lineHeight: 17 },
});
