import React, { forwardRef, useImperativeHandle, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { EmailViewModel, PasswordViewModel } from '../pages/login/viewmodel/login.viewmodel';

export interface FieldProps {
  hint: string;
  label: string;
  emptyMessage: string;
  obscure: boolean;
  emailModel?: EmailViewModel | null;
  passwordModel?: PasswordViewModel | null;
}

export interface FieldHandle {
  /** Runs the validation rule and shows its message; true when the text is valid. */
  validate(): boolean;
}

/** The validation rule: an empty text is invalid. */
export function fieldError(text: string, emptyMessage: string): string | null {
  return text === '' ? emptyMessage : null;
}

export const Field = forwardRef<FieldHandle, FieldProps>(function Field(
  { hint, label, emptyMessage, obscure, emailModel, passwordModel },
  ref,
) {
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const [error, setError] = useState<string | null>(null);

  useImperativeHandle(ref, () => ({
    validate() {
      const message = fieldError(text, emptyMessage);
      setError(message);
      return message === null;
    },
  }));

  const onChangeText = (next: string) => {
    setText(next);
    if (emailModel) emailModel.onChange(next);
    else if (passwordModel) passwordModel.onChange(next);
  };

  const floating = focused || text !== '';
  return (
    <View style={styles.box}>
      <View style={styles.filled}>
        {/* The entry fills the whole grey box: a tap on the label lands in it too. */}
        <Text
          style={[styles.label, floating ? styles.labelFloating : styles.labelResting]}
          pointerEvents="none"
        >
          {label}
        </Text>
        <TextInput
          accessibilityLabel={label}
          style={styles.input}
          value={text}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={focused ? hint : undefined}
          placeholderTextColor="#9E9E9E"
          secureTextEntry={obscure}
          keyboardType="default"
          autoCapitalize="none"
          autoCorrect={false}
          autoFocus={false}
        />
      </View>
      {error !== null && <Text style={styles.error}>{error}</Text>}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { height: 85, marginHorizontal: 17, marginVertical: 1 },
  filled: {
    height: 58,
    backgroundColor: '#F5F5F5',
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
  },
  label: { position: 'absolute', left: 12, color: '#000000' },
  labelResting: { top: 19, fontSize: 16 },
  labelFloating: { top: 7, fontSize: 12 },
  input: {
    height: 58,
    fontSize: 16,
    color: '#000000',
    paddingHorizontal: 12,
    paddingTop: 26,
    paddingBottom: 8,
    outlineStyle: 'none',
  } as never,
  error: { color: '#D32F2F', fontSize: 12, marginTop: 6, marginLeft: 12 },
});
