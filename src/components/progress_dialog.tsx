/*
 * Centres a large busy indicator in a padded box, as the whole content of a dialog.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { useDialogTitleId } from './dialog_frame';
import { BusyIndicator } from './busy_indicator';

/** A dialog with an indicator only, while a long operation runs. */
export function ProgressDialog() {
  // The indicator takes the id from useDialogTitleId itself, as no title text is drawn here.
  return (
    <View style={styles.progress} testID="progress-dialog">
      <BusyIndicator nativeID={useDialogTitleId()} size="large" color={colors.accent} />
    </View>
  );
}

const styles = StyleSheet.create({
  progress: { alignItems: 'center', justifyContent: 'center', padding: spacing.l },
});
