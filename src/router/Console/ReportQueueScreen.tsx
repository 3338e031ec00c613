/*
 * Shows administrators the reported items and the hidden ones as two tabs over one list, and lets
 * them hide, restore or dismiss an item or deactivate its author. The queue's state lives in a
 * reducer inside the screen, while the app store's dispatch is passed along for error handling.
 * Choosing a tab only changes the view in that state; an effect then loads the rows. A button on a
 * card calls back to the screen, which sends the request, records how it ended and loads the view
 * again. That outcome also returns to the card, which uses it to decide whether its reason form
 * may close.
 */
import React, { memo, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import {
  dismissReportsRequest,
  hideReportedRequest,
  reportQueueRequest,
  restoreReportedRequest,
} from '../../api/consoleReports';
import { deactivateMemberRequest } from '../../api/console';
import type { ReportedItem, ReportQueueView } from '../../api/consoleReports';
import { AvatarImage } from '../../components/Common/AvatarImage';
import { tabProps, useTabKeys } from '../../components/Common/TabRow';
import { colors } from '../../constants/colors';
import { useAppDispatch } from '../../store';
import type { AppDispatch } from '../../storeTypes';
import { handleError } from '../../utils/handleError';
import { showConfirm } from '../../utils/dialogs';
import { showToast } from '../../utils/toast';
import { consoleTexts } from './consoleTexts';
import { initialReportQueueState, itemKey, reportQueueReducer } from './reportQueueState';
import type { ReportQueueAction } from './reportQueueState';

/**
 * The order here is the order of the tabs on screen, and the position in this array is also the
 * index given to the tab helpers. With these two rows, 'open' is tab 0 and 'hidden' is tab 1.
 */
const views: readonly { view: ReportQueueView; title: string }[] = [
  { view: 'open', title: consoleTexts.OPEN_REPORTS },
  { view: 'hidden', title: consoleTexts.HIDDEN_ITEMS },
];

/**
 * Keyed by the category type itself, so a category added to ReportedItem without a name here fails
 * type checking instead of showing an empty label.
 */
const kindNames: Record<ReportedItem['category'], string> = {
  1: consoleTexts.KIND_EVENT,
  2: consoleTexts.KIND_SHOW,
  3: consoleTexts.KIND_SECONDHAND,
};

/**
 * Dispatch for the queue's own reducer. The functions below take it beside the app's dispatch, and
 * the two are not interchangeable: this one moves the list's state, the other is only handed to
 * handleError.
 */
type LocalDispatch = React.Dispatch<ReportQueueAction>;

/** Loads the first page of a view; a failure is reported and leaves the rows as they were. */
async function loadView(view: ReportQueueView, local: LocalDispatch, app: AppDispatch) {
  try {
    // No page is passed, which is how the first page is asked for; loadMore passes one.
    const { items, more } = await reportQueueRequest(view);
    // The action names the view that was asked for, because another tab may have been chosen while
    // the request was under way.
    local({ type: 'LOADED', view, items, more });
  } catch (error) {
    local({ type: 'LOAD_FAILED', view });
    // Comes after the dispatch, so the list's state is settled without waiting for the error
    // handling to finish.
    await handleError(error, app);
  }
}

/** The page after the last one held, added below the rows. */
async function loadMore(
  view: ReportQueueView,
  page: number,
  local: LocalDispatch,
  app: AppDispatch,
) {
  // Sent before the request so that the footer button, whose busy flag is state.loadingMore, is
  // disabled while the page is on its way and a second press can't ask for the same page again.
  local({ type: 'MORE_STARTED' });
  try {
    const { items, more } = await reportQueueRequest(view, page);
    // Page and view go back with the rows, so the reducer is told which request these rows answer
    // and not just that some rows arrived.
    local({ type: 'MORE_LOADED', view, page, items, more });
  } catch (error) {
    // Each MORE_STARTED has to be followed by MORE_LOADED or by this action, otherwise nothing
    // reports that the wait for the page is over.
    local({ type: 'MORE_FAILED' });
    await handleError(error, app);
  }
}

/**
 * The first three act on the item through its category and id; the last acts on the member who
 * posted it.
 */
type ItemAction = 'hide' | 'restore' | 'dismiss' | 'deactivateAuthor';

/** Carries out one action on an item and reloads the view; true when the service did it. */
async function actOn(
  item: ReportedItem,
  action: ItemAction,
  reason: string,
  view: ReportQueueView,
  local: LocalDispatch,
  app: AppDispatch,
): Promise<boolean> {
  // The same key function serves the list's keyExtractor and the busy comparison, so the card that
  // started the action is the one that shows as busy.
  const key = itemKey(item);
  local({ type: 'ACTION_STARTED', key });
  try {
    // Only hiding sends the reason; the other actions are called with an empty one, which is
    // ignored here.
    if (action === 'hide') await hideReportedRequest(item.category, item.id, reason);
    else if (action === 'restore') await restoreReportedRequest(item.category, item.id);
    else if (action === 'dismiss') await dismissReportsRequest(item.category, item.id);
    // A repeated offender: their sessions end and they leave the directory; what they posted is kept,
    // each item handled here on its own.
    else await deactivateMemberRequest(item.author_id, false);
  } catch (error) {
    // Not settled, because the service did not carry out the action and the item still belongs
    // where it is. The false returned below keeps the card's reason form open with its text.
    local({ type: 'ACTION_DONE', key, settled: false });
    await handleError(error, app);
    return false;
  }
  // Whether the item now belongs elsewhere: a dismissal leaves a hidden item hidden.
  const leaves = action !== 'deactivateAuthor' && (view === 'open' || action === 'restore');
  // Examples: hiding or dismissing in the open view gives true, and so does restoring in the
  // hidden view. Dismissing in the hidden view gives false, as does deactivating an author in
  // either view, since the item itself has not moved.
  local({ type: 'ACTION_DONE', key, settled: leaves });
  // Shown before the reload, so the confirmation does not wait for another request. Deactivating
  // an author has no text of its own and falls through to the general one.
  showToast({
    message:
      action === 'hide'
        ? consoleTexts.HIDDEN_DONE
        : action === 'restore'
          ? consoleTexts.RESTORED_DONE
          : action === 'dismiss'
            ? consoleTexts.DISMISSED_DONE
            : consoleTexts.DONE,
  });
  // Asks for the first page again, even if further pages had been added. It stands outside the try
  // block above because the action has already succeeded: loadView catches a failed request
  // itself, so a failed reload is not counted as a failed action.
  await loadView(view, local, app);
  return true;
}

interface CardProps {
  item: ReportedItem;
  /**
   * True while an action on this very item is running; it disables every button on the card,
   * including those of the reason form.
   */
  busy: boolean;
  /**
   * Resolves to true only when the service carried out the action. Hiding depends on this result,
   * while the other buttons discard it.
   */
  onAct: (item: ReportedItem, action: ItemAction, reason: string) => Promise<boolean>;
}

/** A reported item as members see it, its reports, and what the administrator can do with it. */
const ReportedItemCard = memo(function ReportedItemCard({ item, busy, onAct }: CardProps) {
  // Switches the row of actions for the reason form; the two are never shown together.
  const [hiding, setHiding] = useState(false);
  // Kept as typed and trimmed only on confirming. Cancelling leaves it alone, so opening the form
  // again on the same mounted card brings the earlier text back.
  const [reason, setReason] = useState('');
  const reasonBox = useRef<TextInput>(null);
  const kind = kindNames[item.category];

  const confirmHide = async () => {
    // A reason made only of spaces counts as missing: the request is not sent, and the cursor
    // returns to the box so that typing can go on.
    if (reason.trim() === '') {
      showToast({ message: consoleTexts.PLEASE_ENTER_HIDE_REASON });
      reasonBox.current?.focus();
      return;
    }
    // A reason typed as "  spam " is sent as "spam". After a failure the form stays open, so the
    // administrator can try again without typing it a second time.
    if (await onAct(item, 'hide', reason.trim())) setHiding(false);
  };
  // Used for the card's accessibility label, so that an item without a title is announced by its
  // text.
  const heading = item.title !== '' ? item.title : item.text;

  return (
    <View style={styles.card} accessibilityLabel={`${kind}：${heading}`} role="article">
      <View style={styles.cardHead}>
        <Text style={styles.kind}>{kind}</Text>
        <AvatarImage imageURL={item.author_avatar_url} style={styles.avatar} />
        <Text style={styles.author}>{consoleTexts.$AUTHOR(item.author_name)}</Text>
        <Text style={styles.time}>{consoleTexts.$PUBLISHED_AT(item.time)}</Text>
      </View>
      {item.title !== '' && <Text style={styles.title}>{item.title}</Text>}
      {item.text !== '' && <Text style={styles.text}>{item.text}</Text>}
      {item.price !== undefined && (
        <Text style={styles.price}>{consoleTexts.$PRICE(item.price)}</Text>
      )}
      {item.images.length > 0 && (
        <View style={styles.pictures}>
          {item.images.map((uri) => (
            <Image
              key={uri}
              source={{ uri }}
              style={styles.picture}
              accessibilityRole="image"
              accessibilityLabel={consoleTexts.ITEM_PICTURE}
            />
          ))}
        </View>
      )}
      {item.hidden === 1 && (
        <Text style={styles.hidden}>
          {item.hidden_by_reports === 1
            ? consoleTexts.HIDDEN_BY_REPORTS
            : consoleTexts.$HIDDEN_BECAUSE(item.hidden_reason)}
        </Text>
      )}
      {item.reporter_count > 0 && (
        <View style={styles.reports}>
          <Text style={styles.reportCount}>
            {consoleTexts.$REPORTER_COUNT(item.reporter_count)}
          </Text>
          {item.reports.map((report) => (
            <Text key={`${report.reporter_id}:${report.time}`} style={styles.report}>
              {`${report.reporter_name}（${report.time}）：${
                report.reason === '' ? consoleTexts.NO_REASON_GIVEN : report.reason
              }`}
            </Text>
          ))}
        </View>
      )}
      {hiding ? (
        <View style={styles.hideForm}>
          <TextInput
            ref={reasonBox}
            value={reason}
            onChangeText={setReason}
            placeholder={consoleTexts.HIDE_REASON_PLACEHOLDER}
            accessibilityLabel={consoleTexts.HIDE_REASON_LABEL}
            maxLength={200}
            autoFocus
            style={styles.reasonBox}
          />
          <ActionButton
            title={consoleTexts.CONFIRM_HIDE}
            danger
            busy={busy}
            onPress={confirmHide}
          />
          <ActionButton title={consoleTexts.CANCEL} busy={busy} onPress={() => setHiding(false)} />
        </View>
      ) : (
        <View style={styles.actions}>
          {(item.hidden === 0 || item.hidden_by_reports === 1) && (
            <ActionButton
              title={consoleTexts.HIDE}
              danger
              busy={busy}
              onPress={() => setHiding(true)}
            />
          )}
          {item.hidden === 1 && (
            <ActionButton
              title={consoleTexts.RESTORE}
              busy={busy}
              onPress={() => void onAct(item, 'restore', '')}
            />
          )}
          {item.reporter_count > 0 && (
            <ActionButton
              title={consoleTexts.DISMISS}
              busy={busy}
              onPress={() => void onAct(item, 'dismiss', '')}
            />
          )}
          <ActionButton
            title={consoleTexts.DEACTIVATE_AUTHOR}
            danger
            busy={busy}
            onPress={() =>
              showConfirm({
                title: consoleTexts.$DEACTIVATE_AUTHOR_CONFIRM(item.author_name),
                // Deactivation reaches beyond this one item, so it runs only after the dialog is
                // accepted; restoring and dismissing run at once.
                onAccept: () => void onAct(item, 'deactivateAuthor', ''),
              })
            }
          />
        </View>
      )}
    </View>
  );
});

/**
 * Shared by the cards and the list's footer. The busy state is given both as accessibilityState
 * and as aria attributes, and it also disables the press, so a running request can't be started
 * twice from the same button.
 */
function ActionButton({
  title,
  busy,
  danger = false,
  onPress,
}: {
  title: string;
  busy: boolean;
  danger?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: busy, busy }}
      aria-disabled={busy}
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        danger && styles.dangerButton,
        busy && styles.buttonBusy,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.buttonText, danger && styles.dangerButtonText]}>{title}</Text>
    </Pressable>
  );
}

/** The reports queue: reported items newest report first, and the hidden items. */
export function ReportQueueScreen(): React.JSX.Element {
  const app = useAppDispatch();
  const [state, local] = useReducer(reportQueueReducer, initialReportQueueState);
  const { view } = state;
  const tabRow = useRef<View>(null);
  // Derived from the view and not stored separately, so the selected tab can't drift from the rows
  // being shown.
  const chosenTab = views.findIndex((tab) => tab.view === view);
  const tabStop = useTabKeys(tabRow, chosenTab);

  // Runs on mount and after each change of view, which is why the tabs need only dispatch
  // VIEW_CHOSEN. The local dispatch is left out of the dependencies because React keeps a
  // reducer's dispatch the same across renders.
  useEffect(() => {
    void loadView(view, local, app);
  }, [view, app]);

  // Keeps its identity until the view changes. The cards are memoised, so a new function on each
  // render would make all of them render again whenever one became busy.
  const onAct = useCallback(
    (item: ReportedItem, action: ItemAction, reason: string) =>
      actOn(item, action, reason, view, local, app),
    [view, app],
  );

  return (
    <View style={styles.screen}>
      <View ref={tabRow} style={styles.tabs} accessibilityRole="tablist">
        {views.map((tab, index) => {
          const selected = tab.view === view;
          return (
            <Pressable
              key={tab.view}
              {...tabProps(index, chosenTab, tabStop)}
              accessibilityLabel={tab.title}
              onPress={() => local({ type: 'VIEW_CHOSEN', view: tab.view })}
              style={[styles.tab, selected && styles.tabSelected]}
            >
              <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{tab.title}</Text>
            </Pressable>
          );
        })}
      </View>
      {state.loading ? (
        <ActivityIndicator style={styles.spinner} color={colors.primary} />
      ) : (
        <FlatList
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={state.items}
          keyExtractor={itemKey}
          renderItem={({ item }) => (
            <ReportedItemCard item={item} busy={state.busyKey === itemKey(item)} onAct={onAct} />
          )}
          ListFooterComponent={
            state.more ? (
              <View style={styles.footer}>
                <ActionButton
                  title={consoleTexts.LOAD_MORE}
                  busy={state.loadingMore}
                  onPress={() => void loadMore(view, state.page + 1, local, app)}
                />
              </View>
            ) : null
          }
          ListEmptyComponent={
            <Text style={styles.empty}>
              {view === 'open' ? consoleTexts.NO_OPEN_REPORTS : consoleTexts.NO_HIDDEN_ITEMS}
            </Text>
          }
        />
      )}
    </View>
  );
}

/**
 * Where styles are combined in an array, later entries win: the danger style replaces the button's
 * border colour and adds a background. Each tab has a transparent bottom border of the same width
 * as the selected one, so choosing a tab changes a colour and moves nothing.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.viewBackground },
  tabs: { flexDirection: 'row', backgroundColor: colors.white },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: colors.transparent,
  },
  tabSelected: { borderBottomColor: colors.primary },
  tabText: { fontSize: 15, color: colors.description },
  tabTextSelected: { color: colors.primary, fontWeight: '600' },
  spinner: { marginTop: 40 },
  list: { flex: 1 },
  // Wide screens get a readable column rather than cards across the whole window.
  listContent: { padding: 12, width: '100%', maxWidth: 880, alignSelf: 'center' },
  footer: { alignItems: 'center', paddingVertical: 8 },
  empty: { textAlign: 'center', marginTop: 40, color: colors.hintText, fontSize: 15 },
  card: { backgroundColor: colors.white, borderRadius: 6, padding: 14, marginBottom: 12 },
  cardHead: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginBottom: 8 },
  kind: {
    color: colors.white,
    backgroundColor: colors.primary,
    borderRadius: 3,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginRight: 8,
    fontSize: 12,
    overflow: 'hidden',
  },
  avatar: { width: 24, height: 24, borderRadius: 12, marginRight: 6 },
  author: { fontSize: 14, color: colors.lightFormValueText, marginRight: 10 },
  time: { fontSize: 12, color: colors.commentTime },
  title: { fontSize: 16, fontWeight: '600', color: colors.lightFormValueText, marginBottom: 4 },
  text: { fontSize: 14, lineHeight: 20, color: colors.lightFormValueText },
  price: { fontSize: 15, color: colors.dangerousActionButtonBackground, marginTop: 4 },
  pictures: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  picture: { width: 80, height: 80, marginRight: 6, marginBottom: 6, borderRadius: 4 },
  hidden: {
    marginTop: 8,
    color: colors.dangerousActionButtonBackground,
    fontSize: 13,
  },
  reports: {
    marginTop: 10,
    padding: 10,
    backgroundColor: colors.commentAndThumbUpDetail,
    borderRadius: 4,
  },
  reportCount: {
    fontSize: 14,
    fontWeight: '600',
    color: colors.lightFormValueText,
    marginBottom: 4,
  },
  report: { fontSize: 13, lineHeight: 19, color: colors.description },
  actions: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12 },
  hideForm: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 12 },
  reasonBox: {
    flexGrow: 1,
    minWidth: 200,
    height: 36,
    borderWidth: 1,
    borderColor: colors.searchBarBorder,
    borderRadius: 4,
    paddingHorizontal: 8,
    marginRight: 8,
    marginBottom: 6,
    fontSize: 14,
    color: colors.lightFormValueText,
  },
  button: {
    paddingHorizontal: 16,
    height: 34,
    justifyContent: 'center',
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.primary,
    marginRight: 8,
    marginBottom: 6,
  },
  dangerButton: {
    backgroundColor: colors.dangerousActionButtonBackground,
    borderColor: colors.dangerousActionButtonBackground,
  },
  buttonBusy: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
  buttonText: { fontSize: 14, color: colors.primary },
  dangerButtonText: { color: colors.white },
});
