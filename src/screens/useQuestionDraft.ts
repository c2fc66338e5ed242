import { useCallback, useState } from 'react';

import type { HomePageProvider } from '../providers/HomePageProvider';

/**
 * A set-up screen's question field, empty on every new screen. The text is stored in the run
 * settings only on submit and by `onTouchDown` (every touch-down outside the field, before the
 * touched control acts), never per keystroke.
 */
export function useQuestionDraft(settings: HomePageProvider) {
  const [text, setText] = useState('');
  const store = useCallback(() => settings.setUserQuestion(text), [settings, text]);
  // A responder capture hook that observes the touch and never claims it.
  const onTouchDown = useCallback((): false => {
    store();
    return false;
  }, [store]);
  const submit = useCallback(
    (submitted: string) => settings.setUserQuestion(submitted),
    [settings],
  );
  return { text, setText, store, submit, onTouchDown };
}
