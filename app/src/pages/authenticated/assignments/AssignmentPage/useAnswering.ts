/*
 * Keeps the state and the actions behind the answer composer. Typed text goes through the outbox,
 * which may report it as waiting, while a picked file is uploaded directly through the store and
 * has no waiting state. Both paths take a client id before sending and release it after success,
 * then reload the answers so that the new one appears on the page.
 */
import { useEffect, useState } from 'react';

import { error, success, withLoading } from '@/components/dialogs';
import { useDraft } from '@/components/useDraft';
import { usePostId } from '@/components/usePostId';
import type { ScreenHandle } from '@/navigation/AppNavigator';
import { filePicker, type PickKind } from '@/services/filePicker';
import type { Assignment } from '@/stores/Assignment';
import { outbox } from '@/stores/Outbox';
import { useStore } from '@/stores/registryHooks';
import { replyMessage } from '@/utils/errors';
import type { PickedFile } from '@/utils/pickedFile';
import { stripExceptions } from '@/utils/stripExceptions';

// The student's answer: typed (kept as a draft, and waiting on the device without a network)
// or a picked file, shown first and uploaded on "Send". Each keeps its client id until the school stored it.
export function useAnswering(screen: ScreenHandle, assignment: Assignment | undefined) {
  const courses = useStore('courses');
  const store = useStore('studentAssignments');
  const courseId = courses.selectedCourse?.id;
  // Course 7 and question 2 give the key answer_7_2, so drafts of different questions stay apart.
  // Without an assignment or a course there is no key.
  const [text, setText] = useDraft(assignment && courseId !== undefined ? `answer_${courseId}_${assignment.assignmentNumber}` : undefined);
  const textId = usePostId();
  const fileId = usePostId();
  const [textEmpty, setTextEmpty] = useState(true);
  const [attachmentsOpen, setAttachmentsOpen] = useState(false);
  const [picked, setPicked] = useState<{ file: PickedFile; kind: PickKind } | undefined>();
  // A draft kept from an earlier visit arrives after the first drawing.
  useEffect(() => {
    // This effect can only clear the flag; setting it on an emptied field is left to changeText. A
    // draft of nothing but spaces counts as empty.
    if (text.trim() !== '') setTextEmpty(false);
  }, [text]);

  // Failures end in a dialog here and do not reject, which is why the callers can start it with
  // void and move on.
  const getAnswers = async () => {
    if (!assignment) return;
    try {
      await store.getAssignmentAnswers(courses, assignment);
    } catch (e) {
      error(screen, stripExceptions(e));
    }
  };

  const changeText = (value: string) => {
    setText(value);
    setTextEmpty(value.trim() === '');
  };

  const submit = async () => {
    const outcome = await withLoading(
      screen,
      () => {
        if (courseId === undefined || !assignment) throw new Error('No course is open');
        const target = { kind: 'answer' as const, courseId, assignmentNumber: assignment.assignmentNumber };
        return outbox.send(target, text, textId.take());
      },
      'Submitting',
    );
    // After a failure the text, its draft and its id all stay, so pressing again repeats the same
    // post and does not create a second one.
    if (!outcome.ok) return;
    textId.sent();
    changeText('');
    // The outbox now holds the text, so the field is cleared, but nothing is stored yet: no
    // success message and no reload. AssignmentPage reloads through useWhenSent once the item has
    // gone out.
    if (outcome.value === 'waiting') return;
    success(screen, 'Text assignment submitted.');
    void getAnswers();
  };

  const pick = async (kind: PickKind) => {
    // The void turns a reported failure into undefined, so a failed pick leaves a previously
    // picked file in place.
    const file = await filePicker.pickFile(kind).catch((e: unknown) => void error(screen, stripExceptions(e)));
    if (file) setPicked({ file, kind });
  };

  const sendPicked = async () => {
    if (!assignment || !picked) return;
    const { file, kind } = picked;
    const outcome = await withLoading(screen, () => store.uploadAnswer(file, courses, kind, assignment, fileId.take()), 'Uploading');
    if (!outcome.ok) return;
    // A request can go through and still be refused in its reply. The file and its id are then
    // kept for another try, and the school's message is shown.
    if (outcome.value.status !== true) return error(screen, replyMessage(outcome.value));
    fileId.sent();
    setPicked(undefined);
    success(screen, 'Assignment uploaded.');
    setTextEmpty(true);
    setAttachmentsOpen(false);
    void getAnswers();
  };

  return {
    text,
    textEmpty,
    changeText,
    submit,
    pick,
    picked,
    sendPicked,
    dropPicked: () => setPicked(undefined),
    attachmentsOpen,
    toggleAttachments: () => setAttachmentsOpen((open) => !open),
  };
}
