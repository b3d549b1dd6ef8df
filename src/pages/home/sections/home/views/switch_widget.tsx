import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import ConnectedIcon from '@assets/icons/connection_connected_icon.svg';
import LostIcon from '@assets/icons/connection_lost_icon.svg';
import PendingIcon from '@assets/icons/connection_pending_icon.svg';
import { useAppLocalizations } from '@/l10n/localizations_context';
import { stateLook, type ConnectionStateType, type SwitchIconWord } from './connection_state_type';
import {
  SWITCH_SLIDE_MS,
  SwitchWidgetState,
  type SwitchAlignment,
  type SwitchCallbacks,
} from './switch_widget_state';
import { colors } from '@/theme/colors';

const TRACK_WIDTH = 240;
const TRACK_HEIGHT = 120;
const KNOB = 100;
const KNOB_INSET = 8;
const ICON = 48;

/** The knob's distance from the track's left edge at each end. */
export const knobOffsets: Record<SwitchAlignment, number> = {
  left: KNOB_INSET,
  right: TRACK_WIDTH - KNOB_INSET - KNOB,
};

// connection_<word>_icon.svg
const icons: Record<SwitchIconWord, typeof ConnectedIcon> = {
  pending: PendingIcon,
  lost: LostIcon,
  connected: ConnectedIcon,
};

export interface SwitchWidgetProps extends SwitchCallbacks {
  displayState: ConnectionStateType;
  /**
   * Affects only the colour and icon; a tap asks checkUsableInternet afresh instead of using this
   * value.
   */
  hasValidInternet: boolean;
}

/** The big on/off switch: a track in the state colour with a white knob showing the state's image. */
export function SwitchWidget(props: SwitchWidgetProps) {
  const { displayState, hasValidInternet } = props;
  const texts = useAppLocalizations();
  const [state] = useState(() => new SwitchWidgetState(displayState));
  const switchAlignment = state.displayStateChanged(displayState);

  const [offset] = useState(() => new Animated.Value(knobOffsets[switchAlignment]));
  // The end the knob was last sent to. It starts there, so the first drawing starts no slide (an
  // animation to where it already is would only cost the page's first frame).
  const heading = useRef(switchAlignment);
  useEffect(() => {
    if (heading.current === switchAlignment) return;
    heading.current = switchAlignment;
    const slide = Animated.timing(offset, {
      toValue: knobOffsets[switchAlignment],
      duration: SWITCH_SLIDE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    slide.start();
    return () => slide.stop();
  }, [offset, switchAlignment]);

  const look = stateLook(displayState, hasValidInternet);
  const Icon = look.icon === null ? null : icons[look.icon];

  return (
    <Pressable
      testID="connection-switch"
      accessibilityRole="switch"
      accessibilityLabel={texts.a11yConnectionSwitch}
      aria-checked={switchAlignment === 'right'}
      onPress={() => {
        const { checkUsableInternet, onToggle, onInvalidConnection } = props;
        void state.tap({ checkUsableInternet, onToggle, onInvalidConnection });
      }}
    >
      <View testID="switch-track" style={[styles.track, { backgroundColor: look.color }]}>
        <Animated.View testID="switch-knob" style={[styles.knob, { left: offset }]}>
          {Icon ? <Icon testID={`connection_${look.icon}_icon`} width={ICON} height={ICON} /> : null}
        </Animated.View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  track: { width: TRACK_WIDTH, height: TRACK_HEIGHT, borderRadius: TRACK_HEIGHT / 2 },
  knob: {
    position: 'absolute',
    top: (TRACK_HEIGHT - KNOB) / 2,
    width: KNOB,
    height: KNOB,
    borderRadius: KNOB / 2,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
