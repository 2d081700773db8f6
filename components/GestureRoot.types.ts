import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The root view of the screen tree, under which touch gestures are recognised. */
export type GestureRootComponent = (props: { style?: StyleProp<ViewStyle>; children: ReactNode }) => ReactNode;
