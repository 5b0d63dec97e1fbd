import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, withOpacity } from '../config/theme';
import { Icon } from './icon';
import { useLanguage } from '../i18n/language';
import { t } from '../i18n/messages';

type Props = {
  /** The picture's address (kept by the platform's HTTP image cache); none shows a person icon. */
  uri: string | null;
  size: number;
  iconSize: number;
  style?: StyleProp<ViewStyle>;
};

/** The signed-in user's round photo on the gradient header cards. */
export function UserAvatar({ uri, size, iconSize, style }: Props) {
  useLanguage();
  return (
    <View style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }, style]}>
      {uri ? (
        <Image
          source={{ uri }}
          style={{ width: size, height: size }}
          resizeMode="cover"
          accessibilityLabel={t('common.profilePhoto')}
        />
      ) : (
        <Icon name="person" size={iconSize} color={colors.onPrimary} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    backgroundColor: withOpacity(colors.onPrimary, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
