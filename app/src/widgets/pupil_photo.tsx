import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { colors, hues } from '../config/theme';
import { Icon } from './icon';

type Props = {
  /** The photo's address; none shows a person icon. */
  uri: string | null;
  size: number;
  ring: { width: number; color: string };
};

/** A pupil's round photo in the teacher's roster and report; the name beside it says who it is. */
export function PupilPhoto({ uri, size, ring }: Props) {
  return (
    <View
      style={[
        styles.circle,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: ring.width,
          borderColor: ring.color,
        },
      ]}
    >
      {uri !== null ? (
        <Image source={{ uri }} style={styles.image} contentFit="cover" accessible={false} />
      ) : (
        <Icon name="person" size={Math.round(size / 2)} color={colors.indigo} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    backgroundColor: hues.indigo.tint,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  image: { width: '100%', height: '100%' },
});
