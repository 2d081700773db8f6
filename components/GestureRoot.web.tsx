import { View } from 'react-native';

import type { GestureRootComponent } from './GestureRoot.types';

// A plain view: the browser has no native gestures to hand over, and the gesture handler would
// only add weight to the web bundle.
export const GestureRoot: GestureRootComponent = ({ style, children }) => <View style={style}>{children}</View>;
