// The goal card of a chant counter: the active goal's progress, the goals
// reached, the editor, and the choice when device and account each hold an
// active goal for this chant. Goals change only through the practice store.
import CircleCheck from 'lucide-react-native/icons/circle-check';
import Target from 'lucide-react-native/icons/target';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { GOAL_TRACK_COLOR } from '@/components/chant/ChantRow';
import { GoalEditorSheet } from '@/components/chant/GoalEditorSheet';
import {
  DEFAULT_GOAL_TARGET_TEXT,
  isValidDeadline,
  parseGoalTarget,
} from '@/components/chant/goalInput';
import { Button } from '@/components/common/Button';
import { getChantGoalProgress, toLocalDay } from '@/constants/practice';
import { AppFonts, AreaColors, Colors } from '@/constants/theme';
import { useBusyAction } from '@/hooks/useBusyAction';
import { confirmDestructive } from '@/services/confirm';
import { showAlert } from '@/services/dialog';
import { logWarn } from '@/services/logger';
import { usePracticeStore } from '@/stores/practiceStore';

/**
 * Reads goals and a possible conflict from the practice store, narrows them to one chant and draws
 * the progress card. The form's texts live here and are handed to GoalEditorSheet, which reports
 * edits back. Saving goes from saveGoal, which checks the input and asks before replacing, to
 * storeGoal, which writes to the store under the busy flag. Ending a goal asks first, then calls
 * the store. The card changes when the store's goals change, not from a local copy.
 */
const palette = Colors.light;
const CARD_TINT = AreaColors.goal.cardTint;
const ACHIEVEMENT_COLOR = AreaColors.goal.achievement;
const OVERDUE_COLOR = AreaColors.goal.overdue;
/**
 * Limits the listed lines, not the number in the heading: with five completed goals the heading
 * counts 5 and three lines follow.
 */
const ACHIEVEMENTS_SHOWN = 3;

export interface GoalPanelProps {
  chantId: number;
  /**
   * May be null; it is passed on to createGoal as it is.
   */
  chantRemoteId: number | null;
  title: string;
  /**
   * The chant's current count, used both to measure the active goal and as the baseline of a new
   * one.
   */
  count: number;
}

export function GoalPanel({ chantId, chantRemoteId, title, count }: GoalPanelProps) {
  const { t } = useTranslation('chant');
  const goals = usePracticeStore((state) => state.goals);
  const goalConflict = usePracticeStore((state) => state.goalConflict);

  const [editorOpen, setEditorOpen] = useState(false);
  const [targetText, setTargetText] = useState(DEFAULT_GOAL_TARGET_TEXT);
  // Empty means no deadline; storeGoal turns it into null for the store.
  const [deadline, setDeadline] = useState('');
  const [dateRequested, setDateRequested] = useState(false);
  const [busy, runBusy] = useBusyAction();
  // The id of the account goal last asked about. As a ref, it survives renders and can be written
  // without causing one.
  const alertedAccountGoal = useRef<string | null>(null);

  // Takes the first active goal of this chant in store order, or null, which switches the card to
  // its empty text and lets saveGoal skip the replace question.
  const activeGoal = useMemo(
    () => goals.find((goal) => goal.chantId === chantId && goal.status === 'active') ?? null,
    [goals, chantId],
  );
  // Keeps the store's order, so the achievements listed are the first three in that order; no
  // sorting by date happens here.
  const completedGoals = useMemo(
    () => goals.filter((goal) => goal.chantId === chantId && goal.status === 'completed'),
    [goals, chantId],
  );

  // Asks which goal to keep when the store reports a conflict. The effect also runs again when the
  // chant or the translation function changes, hence the guards before the alert.
  useEffect(() => {
    // A conflict about another chant is left alone; this panel asks only about its own.
    if (!goalConflict || goalConflict.local.chantId !== chantId) return;
    // Stops a second alert for the same account goal, for example when a language change supplies
    // a new t while the first is still open.
    if (alertedAccountGoal.current === goalConflict.account.id) return;
    alertedAccountGoal.current = goalConflict.account.id;
    const resolve = (choice: 'account' | 'local') =>
      usePracticeStore
        .getState()
        .resolveGoalConflict(choice)
        .catch((error) => logWarn('Chant', 'resolve goal conflict failed', error));
    showAlert(t('goal.conflictTitle'), t('goal.conflictMessage'), [
      { text: t('goal.keepAccount'), onPress: () => void resolve('account') },
      { text: t('goal.keepLocal'), onPress: () => void resolve('local') },
    ]);
  }, [goalConflict, chantId, t]);

  // Shows a message with a single confirm button. Input errors use the default tip title, while a
  // failed save passes the error title instead.
  const alertTip = (message: string, title = t('alerts.tipTitle')) =>
    showAlert(title, message, [{ text: t('actions.confirm', { ns: 'common' }) }]);

  // Resets the fields before opening, because closing the sheet leaves them filled. Replacing a
  // goal therefore starts from the default target of 108 and no deadline, not from the active
  // goal's values.
  const openEditor = () => {
    setTargetText(DEFAULT_GOAL_TARGET_TEXT);
    setDeadline('');
    setDateRequested(false);
    setEditorOpen(true);
  };

  // Expects a target that saveGoal has already parsed and a deadline it has checked; nothing is
  // validated again here.
  const storeGoal = (targetCount: number) =>
    runBusy(async () => {
      // The error is handled inside the busy action, so a failed save ends as a normal completion
      // for runBusy and for callers that don't await it.
      try {
        await usePracticeStore.getState().createGoal({
          chantId,
          chantRemoteId,
          title,
          baselineCount: count,
          targetCount,
          deadline: deadline || null,
        });
        // Reached only once createGoal has resolved; a rejection skips it and leaves the sheet
        // open.
        setEditorOpen(false);
      } catch (error) {
        // The editor keeps what was entered, so the user can try again.
        logWarn('Chant', 'save goal failed', error);
        alertTip(t('goal.saveFailed'), t('alerts.errorTitle'));
      }
    });

  // Checks the target first, then the deadline, and stops at the first problem with one tip, so
  // two alerts never stack. Either failure leaves the sheet open with its texts.
  const saveGoal = async () => {
    const targetCount = parseGoalTarget(targetText);
    // Tests for null, the parser's sign of bad input: "12.5" and "0" both give null, while " 108 "
    // gives 108.
    if (targetCount === null) {
      alertTip(t('goal.invalidTarget'));
      return;
    }
    // An empty deadline is allowed and skips the check, since a goal may have none.
    if (deadline !== '' && !isValidDeadline(deadline)) {
      alertTip(t('goal.invalidDeadline'));
      return;
    }
    if (!activeGoal) {
      await storeGoal(targetCount);
      return;
    }
    // The sheet stays open during this question, so declining returns the user to the entered
    // values.
    const replace = await confirmDestructive({
      title: t('goal.replaceTitle'),
      message: t('goal.replaceMessage'),
      cancelText: t('goal.keepCurrent'),
      confirmText: t('goal.replace'),
    });
    if (replace) void storeGoal(targetCount);
  };

  const endGoal = async () => {
    if (!activeGoal) return;
    // Fixes the id before waiting for the answer, so the goal cancelled is the one the question
    // was about, even if another becomes active meanwhile.
    const goalId = activeGoal.id;
    const end = await confirmDestructive({
      title: t('goal.cancelTitle'),
      message: t('goal.cancelMessage'),
      cancelText: t('goal.keepCurrent'),
      confirmText: t('goal.endGoal'),
    });
    if (!end) return;
    usePracticeStore
      .getState()
      .cancelGoal(goalId)
      .catch((error) => logWarn('Chant', 'end goal failed', error));
  };

  // Recomputed on each render from the current count and time, so a counted press moves the bar
  // without a change to the goal itself.
  const progress = activeGoal
    ? getChantGoalProgress(activeGoal, count, new Date().toISOString())
    : null;
  // One rounded value feeds both the text and the bar width, so they agree. Rounding can reach the
  // end early: a ratio of 0.996 gives 100.
  const percent = progress ? Math.round(progress.ratio * 100) : 0;

  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <Target size={18} color={palette.primary} />
        <Text style={styles.headerTitle}>{t('goal.title')}</Text>
        <Button
          tone="plain"
          label={activeGoal ? t('goal.replace') : t('goal.set')}
          onPress={openEditor}
          hitSlop={8}
          textStyle={styles.link}
        />
      </View>

      {activeGoal && progress ? (
        <View style={styles.section}>
          <View style={styles.line}>
            <Text style={styles.progress}>
              {t('goal.progress', {
                completed: progress.completedCount,
                target: activeGoal.targetCount,
              })}
            </Text>
            <Text style={styles.percent}>{`${percent}%`}</Text>
          </View>
          <View style={styles.track}>
            <View style={[styles.fill, { width: `${percent}%` }]} />
          </View>
          <View style={styles.line}>
            <Text style={[styles.note, progress.isOverdue && styles.overdue]}>
              {progress.isOverdue
                ? t('goal.overdue')
                : activeGoal.deadline
                  ? t('goal.deadline', { date: activeGoal.deadline })
                  : t('goal.noDeadline')}
            </Text>
            <Button
              tone="plain"
              label={t('goal.endGoal')}
              onPress={endGoal}
              hitSlop={8}
              textStyle={styles.endText}
            />
          </View>
        </View>
      ) : (
        <Text style={[styles.note, styles.section]}>{t('goal.empty')}</Text>
      )}

      {completedGoals.length > 0 ? (
        <View style={styles.section}>
          <View style={styles.achievementsHeader}>
            <CircleCheck size={16} color={ACHIEVEMENT_COLOR} />
            <Text style={styles.achievements}>
              {t('goal.achievements', { count: completedGoals.length })}
            </Text>
          </View>
          {completedGoals.slice(0, ACHIEVEMENTS_SHOWN).map((goal) => (
            <Text key={goal.id} style={styles.achievementItem}>
              {t('goal.achievementItem', {
                date: goal.completedAt ? toLocalDay(new Date(goal.completedAt)) : '',
                target: goal.targetCount,
              })}
            </Text>
          ))}
        </View>
      ) : null}

      <GoalEditorSheet
        visible={editorOpen}
        targetText={targetText}
        deadline={deadline}
        dateRequested={dateRequested}
        busy={busy}
        onTargetChange={setTargetText}
        onDeadlineChange={setDeadline}
        onDateRequestedChange={setDateRequested}
        onClose={() => setEditorOpen(false)}
        onSave={() => void saveGoal()}
      />
    </View>
  );
}

/**
 * The track hides overflow so that the fill keeps to its rounded corners. The 22 left margin of
 * achievementItem equals the 16 icon plus the 6 gap, which lines the items up with the heading
 * text.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    borderRadius: 14,
    padding: 16,
    backgroundColor: CARD_TINT,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  headerTitle: { flex: 1, fontSize: 16, fontFamily: AppFonts.kaiMedium, color: palette.text },
  link: { fontSize: 14, color: palette.primary, fontWeight: '600' },
  section: { marginTop: 12 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  progress: { flexShrink: 1, fontSize: 14, color: palette.gray[700] },
  percent: { fontSize: 14, color: palette.primary, fontWeight: '600' },
  track: {
    height: 8,
    borderRadius: 4,
    marginVertical: 8,
    overflow: 'hidden',
    backgroundColor: GOAL_TRACK_COLOR,
  },
  fill: { height: '100%', borderRadius: 4, backgroundColor: palette.primary },
  note: { flexShrink: 1, fontSize: 13, lineHeight: 19, color: palette.gray[500] },
  overdue: { color: OVERDUE_COLOR },
  endText: { fontSize: 13, color: palette.gray[500] },
  achievementsHeader: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  achievements: { fontSize: 14, color: ACHIEVEMENT_COLOR, fontWeight: '600' },
  achievementItem: { marginTop: 4, marginLeft: 22, fontSize: 13, color: palette.gray[600] },
});
