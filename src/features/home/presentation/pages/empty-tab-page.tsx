import { View } from 'react-native';

/** A blank tab page, used where a tab's own screen is not part of this build. */
export function EmptyTabPage() {
  return <View style={{ flex: 1 }} />;
}
