/*
 * Drives the motion of a sheet that slides up over a backdrop, with content and reply actions that
 * appear separately. Five animated values last as long as the component and are shared by the
 * functions, while a second ref remembers running animations so that later calls can stop them.
 * `open` comes first because it resets every value; `enterContent` and `showReplyActions` then
 * bring in the rest. Call `stopAll` before `close`, since `close` does not stop the content or
 * reply animations itself.
 */
import { useCallback, useRef } from 'react';
import { Animated, Dimensions, Easing } from 'react-native';

import { USE_NATIVE_DRIVER } from '../ui/nativeDriver';

/**
 * Content starts 30 units below its resting place and springs up to 0.
 */
const CONTENT_START_OFFSET = 30;

export type TutorAnimations = {
  backdropOpacity: Animated.Value;
  sheetTranslateY: Animated.Value;
  contentOpacity: Animated.Value;
  contentTranslateY: Animated.Value;
  replyActionsOpacity: Animated.Value;
  /** Resets every value and slides the sheet in; `onOpened` runs only if the opening ran to its end. */
  open: (onOpened: () => void) => void;
  enterContent: () => void;
  showReplyActions: () => void;
  hideReplyActions: () => void;
  /** Stops whatever the sheet is doing, so closing starts from where it is. */
  stopAll: () => void;
  close: (onClosed: () => void) => void;
};

/**
 * A field stays unset until its animation first starts, hence the `?.` at each stop.
 */
type Running = {
  opening?: Animated.CompositeAnimation;
  entrance?: Animated.CompositeAnimation;
  replyActions?: Animated.CompositeAnimation;
};

/**
 * Measured at call time, so opening and closing use the current height even after a rotation.
 */
const windowHeight = () => Dimensions.get('window').height;

export function useTutorAnimations(): TutorAnimations {
  // The ref keeps the first set of values, so callbacks that depend on `values` keep their
  // identity across renders.
  const values = useRef({
    backdropOpacity: new Animated.Value(0),
    sheetTranslateY: new Animated.Value(windowHeight()),
    contentOpacity: new Animated.Value(0),
    contentTranslateY: new Animated.Value(CONTENT_START_OFFSET),
    replyActionsOpacity: new Animated.Value(0),
  }).current;
  const running = useRef<Running>({});

  const open = useCallback(
    (onOpened: () => void) => {
      // Stopping reports `finished: false` to the earlier start callback, so the `onOpened` of an
      // interrupted opening does not run.
      running.current.opening?.stop();
      values.backdropOpacity.setValue(0);
      values.sheetTranslateY.setValue(windowHeight());
      values.contentOpacity.setValue(0);
      values.contentTranslateY.setValue(CONTENT_START_OFFSET);
      values.replyActionsOpacity.setValue(0);
      const opening = Animated.parallel([
        Animated.timing(values.backdropOpacity, {
          toValue: 1,
          duration: 300,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
        Animated.spring(values.sheetTranslateY, { toValue: 0, tension: 100, friction: 15, useNativeDriver: USE_NATIVE_DRIVER }),
      ]);
      running.current.opening = opening;
      opening.start(({ finished }) => {
        if (finished) onOpened();
      });
    },
    [values],
  );

  const enterContent = useCallback(() => {
    const entrance = Animated.parallel([
      Animated.timing(values.contentOpacity, {
        toValue: 1,
        duration: 400,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
      Animated.spring(values.contentTranslateY, { toValue: 0, tension: 120, friction: 10, useNativeDriver: USE_NATIVE_DRIVER }),
    ]);
    running.current.entrance = entrance;
    entrance.start();
  }, [values]);

  const showReplyActions = useCallback(() => {
    running.current.replyActions?.stop();
    const spring = Animated.spring(values.replyActionsOpacity, {
      toValue: 1,
      tension: 120,
      friction: 8,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    running.current.replyActions = spring;
    spring.start();
  }, [values]);

  const hideReplyActions = useCallback(() => {
    // The spring must stop before the reset, or it could lift the opacity again.
    running.current.replyActions?.stop();
    values.replyActionsOpacity.setValue(0);
  }, [values]);

  const stopAll = useCallback(() => {
    running.current.opening?.stop();
    running.current.replyActions?.stop();
    running.current.entrance?.stop();
  }, []);

  // `onClosed` runs whether or not the motion finished. Undisturbed, it comes after 300 ms, when
  // the slower sheet animation ends; the backdrop is done at 250 ms.
  const close = useCallback(
    (onClosed: () => void) => {
      Animated.parallel([
        Animated.timing(values.backdropOpacity, {
          toValue: 0,
          duration: 250,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
        Animated.timing(values.sheetTranslateY, {
          toValue: windowHeight(),
          duration: 300,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ]).start(() => onClosed());
    },
    [values],
  );

  return { ...values, open, enterContent, showReplyActions, hideReplyActions, stopAll, close };
}
