import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, View, type StyleProp, type ViewStyle } from 'react-native';

import { useReducedMotion } from './reduced_motion';

type Props = { style?: StyleProp<ViewStyle>; children: ReactNode };

/**
 * A one-second entry: the content fades in on an ease-out curve while it rises from 10 % of its own
 * height below its place on an ease-out cubic curve. Driven on the UI thread; the height is handed
 * to the animation without a re-render.
 */
export function FadeSlideIn(props: Props) {
  // Asked for less motion, the content is simply there.
  if (useReducedMotion()) return <View style={props.style}>{props.children}</View>;
  return <MovingEntrance {...props} />;
}

function MovingEntrance({ style, children }: Props) {
  const [motion] = useState(() => {
    const shift = new Animated.Value(1);
    const tenth = new Animated.Value(0);
    return { opacity: new Animated.Value(0), shift, tenth, translateY: Animated.multiply(shift, tenth) };
  });
  useEffect(() => {
    const run = Animated.parallel([
      Animated.timing(motion.opacity, {
        toValue: 1,
        duration: 1000,
        easing: Easing.out(Easing.ease),
        useNativeDriver: true,
      }),
      Animated.timing(motion.shift, {
        toValue: 0,
        duration: 1000,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: true,
      }),
    ]);
    run.start();
    return () => run.stop();
  }, [motion]);
  return (
    <Animated.View
      onLayout={(e) => motion.tenth.setValue(0.1 * e.nativeEvent.layout.height)}
      style={[style, { opacity: motion.opacity, transform: [{ translateY: motion.translateY }] }]}
    >
      {children}
    </Animated.View>
  );
}
