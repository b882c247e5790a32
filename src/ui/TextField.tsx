import type { Ref } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { textInputStyle } from './styles';
import { colors } from './theme';

/** The app's one-line text box: a dark card with a thin border, white text, a faint placeholder. */
export function TextField({ style, ...props }: TextInputProps & { ref?: Ref<TextInput> }) {
  return <TextInput placeholderTextColor={colors.textFaint} style={[textInputStyle, style]} {...props} />;
}
