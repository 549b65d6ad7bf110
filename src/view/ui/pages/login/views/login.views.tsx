import React, { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ignoreFailure } from '@/controller/ignore.failure';
import { KeyboardScrollView } from '@/platform/keyboard';
import { usePageContext } from '@/platform/navigation';
import { openProgressDialog } from '@/platform/progress.dialog';
import { Button } from '@/view/ui/widgets/button.widgets';
import { Column } from '@/view/ui/widgets/column.widgets';
import { Field, type FieldHandle } from '@/view/ui/widgets/field.widgets';
import { BackButton, TopBar } from '@/view/ui/widgets/top.bar.widgets';
import type { LoginPresenter } from '../presenter/login.presenter';
import { EmailViewModel, PasswordViewModel } from '../viewmodel/login.viewmodel';
import { colors } from '@/view/styles/colors';

/** At least this many characters before an attempt is made; nothing else is checked. */
const shortestEmail = 6;
const shortestPassword = 4;

export function MyLoginPage({ presenter }: { presenter: LoginPresenter }) {
  const context = usePageContext();
  const insets = useSafeAreaInsets();
  const [emailModel] = useState(() => new EmailViewModel());
  const [passwordModel] = useState(() => new PasswordViewModel());
  const passwordField = useRef<FieldHandle>(null);

  const onLogin = () => {
    const email = emailModel.value;
    const password = passwordModel.value;
    if (email.length < shortestEmail || password.length < shortestPassword) return;
    const dialog = openProgressDialog(context, 'Verificando dados..');
    // Whatever the outcome, the dialog goes; after a login the home screen has taken its place.
    const attempt = presenter.sendLogin(context, email, password).finally(() => dialog.close());
    void ignoreFailure(attempt, 'login');
  };

  return (
    <View style={styles.page}>
      <TopBar title="Brindo" leading={<BackButton onPress={() => context.pop()} />} />
      <KeyboardScrollView
        role="main"
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <View style={{ height: 15 }} />
        <Text style={styles.title}>Já sou aluno</Text>
        <View style={{ height: 10 }} />
        <Text style={styles.subtitle}>Acesse seu perfil de aluno da Brindo.</Text>
        <View style={{ height: 15 }} />
        <Column controls>
          <Field
            hint="aluno@exemplo.com.br"
            label="E-mail"
            emptyMessage="Por favor digite seu e-mail"
            obscure={false}
            onChangeText={(text) => emailModel.onChange(text)}
            entry={{
              autoComplete: 'email',
              keyboardType: 'email-address',
              inputMode: 'email',
              textContentType: 'username',
              returnKeyType: 'next',
              submitBehavior: 'submit',
              onSubmitEditing: () => passwordField.current?.focus(),
            }}
          />
          <Field
            ref={passwordField}
            hint="Digite sua senha"
            label="Senha"
            emptyMessage="Por favor digite sua senha"
            obscure
            onChangeText={(text) => passwordModel.onChange(text)}
            entry={{
              autoComplete: 'current-password',
              textContentType: 'password',
              returnKeyType: 'go',
              onSubmitEditing: onLogin,
            }}
          />
          <Button label="Acessar portal do aluno" light={false} onPressed={onLogin} />
          <Button
            label="Dificuldades para acessar?"
            light
            onPressed={() => {
              void ignoreFailure(presenter.openRecover(), 'opening the recovery page');
            }}
          />
        </Column>
        <View style={{ height: insets.bottom + insets.top }} />
      </KeyboardScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { flexGrow: 1, justifyContent: 'center' },
  title: { color: colors.text, fontSize: 28, fontWeight: '700', textAlign: 'center' },
  subtitle: { color: colors.subtitle, fontSize: 12, textAlign: 'center' },
});
