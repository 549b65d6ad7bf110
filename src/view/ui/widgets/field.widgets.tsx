import React, { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import '@/platform/focus.ring';

import { colors } from '../../styles/colors';

interface FieldProps {
  hint: string;
  label: string;
  emptyMessage: string;
  obscure: boolean;
  /** Hears every change of the text, an erasure too. */
  onChangeText?: (text: string) => void;
  /** What the text is, for autofill and the keyboard, and what Enter does. */
  entry?: Pick<
    TextInputProps,
    | 'autoComplete'
    | 'keyboardType'
    | 'inputMode'
    | 'textContentType'
    | 'returnKeyType'
    | 'submitBehavior'
    | 'onSubmitEditing'
  >;
}

export interface FieldHandle {
  /** Runs the validation rule and shows its message; true when the text is valid. */
  validate(): boolean;
  focus(): void;
}

/** The validation rule: an empty text is invalid. */
export function fieldError(text: string, emptyMessage: string): string | null {
  return text === '' ? emptyMessage : null;
}

export const Field = forwardRef<FieldHandle, FieldProps>(function Field(
  { hint, label, emptyMessage, obscure, onChangeText: onChange, entry },
  ref,
) {
  const input = useRef<React.ComponentRef<typeof TextInput>>(null);
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const [error, setError] = useState<string | null>(null);

  useImperativeHandle(ref, () => ({
    validate() {
      const message = fieldError(text, emptyMessage);
      setError(message);
      return message === null;
    },
    focus() {
      input.current?.focus();
    },
  }));

  const onChangeText = (next: string) => {
    setText(next);
    onChange?.(next);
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
          ref={input}
          accessibilityLabel={label}
          style={styles.input}
          value={text}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={focused ? hint : undefined}
          placeholderTextColor={colors.hint}
          secureTextEntry={obscure}
          keyboardType="default"
          autoCapitalize="none"
          autoCorrect={false}
          autoFocus={false}
          {...entry}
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
    backgroundColor: colors.fieldFill,
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
  },
  label: { position: 'absolute', left: 12, color: colors.text },
  labelResting: { top: 19, fontSize: 16 },
  labelFloating: { top: 7, fontSize: 12 },
  input: {
    height: 58,
    fontSize: 16,
    color: colors.text,
    paddingHorizontal: 12,
    paddingTop: 26,
    paddingBottom: 8,
    outlineStyle: 'none',
  } as never,
  error: { color: colors.fieldError, fontSize: 12, marginTop: 6, marginLeft: 12 },
});
