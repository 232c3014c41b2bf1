/*
 * Scrolls the focused field to just below the top of the scroll view when focus, the keyboard or
 * the visible area changes. Layout callbacks store positions in refs, which the scroll reads later
 * without causing renders; only keyboardUp and areaHeight are state, for the caller to lay out
 * with. The caller must attach scrollRef and the layout callbacks, or the positions stay at 0.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, ScrollView } from 'react-native';
import { spacing } from '@/frame/theme';
import { keyboard } from '@/platform/keyboard';
import type { WriteField } from './ContentStep';

/** Keeps the focused field of the content step in view above the keyboard. */
export function useFieldScroller() {
  const scrollRef = useRef<ScrollView>(null);
  const formTop = useRef(0);
  const fieldTops = useRef<Record<WriteField, number>>({ title: 0, words: 0, directions: 0 });
  const focused = useRef<WriteField | null>(null);
  const keyboardUpRef = useRef(false);
  // Marks one more scroll as due once the content has resized, since a scroll made before that may
  // aim at old positions.
  const rescroll = useRef(false);
  const lastHeight = useRef<number | null>(null);
  const [keyboardUp, setKeyboardUp] = useState(false);
  const [areaHeight, setAreaHeight] = useState(0);

  const scrollToFocused = useCallback(() => {
    // Positions and focus are read when the frame runs, so the latest layout counts and a field
    // cleared meanwhile causes no scroll. With the form at 200 and the field at 120, the target is
    // 320 less spacing.md.
    requestAnimationFrame(() => {
      const field = focused.current;
      if (!field) return;
      scrollRef.current?.scrollTo({ y: Math.max(0, formTop.current + fieldTops.current[field] - spacing.md), animated: true });
    });
  }, []);

  useEffect(
    () =>
      keyboard.subscribe((state) => {
        if (state.visible) {
          // Only the change from hidden to visible asks for the extra scroll; repeated visible
          // states do not.
          if (!keyboardUpRef.current) rescroll.current = true;
          keyboardUpRef.current = true;
          setKeyboardUp(true);
          scrollToFocused();
        } else {
          keyboardUpRef.current = false;
          rescroll.current = false;
          focused.current = null;
          setKeyboardUp(false);
        }
      }),
    [scrollToFocused],
  );

  return {
    scrollRef,
    keyboardUp,
    areaHeight,
    onFormLayout: useCallback((event: LayoutChangeEvent) => {
      formTop.current = event.nativeEvent.layout.y;
    }, []),
    onFieldLayout: useCallback((field: WriteField, event: LayoutChangeEvent) => {
      fieldTops.current[field] = event.nativeEvent.layout.y;
    }, []),
    onFieldFocus: useCallback(
      (field: WriteField) => {
        focused.current = field;
        scrollToFocused();
      },
      [scrollToFocused],
    ),
    onFieldBlur: useCallback((field: WriteField) => {
      // While the keyboard is up a blur keeps the field, and hiding the keyboard clears it. The
      // comparison stops a late blur of the old field from clearing a newly focused one.
      if (focused.current === field && !keyboardUpRef.current) focused.current = null;
    }, []),
    onAreaLayout: useCallback(
      (event: LayoutChangeEvent) => {
        const height = event.nativeEvent.layout.height;
        // The first layout only records the height, as there is nothing to compare it with.
        if (lastHeight.current !== null && lastHeight.current !== height) rescroll.current = true;
        lastHeight.current = height;
        setAreaHeight(height);
        scrollToFocused();
      },
      [scrollToFocused],
    ),
    onContentSizeChange: useCallback(() => {
      // The flag is used up here, so content that grows later, with no new height or keyboard
      // change, does not move the view.
      if (!rescroll.current) return;
      rescroll.current = false;
      scrollToFocused();
    }, [scrollToFocused]),
  };
}
