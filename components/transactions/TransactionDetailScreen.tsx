/*
 * Shows one stored transaction as a read-only card or as an edit form, and saves corrections or
 * deletes the row through the transaction store. Loading copies the row into one state per form
 * field, while the row itself is kept unchanged beside them. Saving goes in a fixed order: check
 * the amount, work out the corrections from row and form, store them, learn from them, then load
 * the row again. Deleting asks first and then leaves the screen. The helpers above the component
 * turn a row into the texts and choices shown.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { getTransactionById, type Transaction } from '../../database';
import {
  amountOf,
  amountProblemMessage,
  formatCurrency,
  formatDate,
  formatTime,
  hasTimeOfDay,
  plainAmountText,
  readAmount,
} from '../../money';
import { alerts } from '../../platform/alerts';
import { applyRuleToRows, learnFromCorrection } from '../../services/learning';
import { useConfigStore } from '../../stores/configStore';
import { useTransactionStore, type TransactionCorrections } from '../../stores/transactionStore';
import { AmountDisplay } from '../ui/AmountDisplay';
import { Badge } from '../ui/Badge';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { CategoryIcon } from '../ui/CategoryIcon';
import { LoadingSpinner } from '../ui/LoadingSpinner';
import { Colors, Radius, Type } from '../theme';
import { useActiveCurrency } from '../hooks/useActiveCurrency';
import { useBusyAction } from '../hooks/useBusyAction';
import { CategorySheet } from './CategorySheet';
import { MemberChips, PaymentSourceChips } from './PaidChips';
import { DatePickerModal } from '../ui/DatePickerModal';
import { Segments, type Segment } from '../ui/Segments';
import { correctionsOf, formOf } from './detailCorrections';

/**
 * The value is what the form keeps and compares, the label is what the user sees, and the array
 * order is the order on screen.
 */
const TYPES: readonly Segment<string>[] = [
  { value: 'expense', label: 'Expense', color: Colors.expenseFill },
  { value: 'income', label: 'Income', color: Colors.incomeFill },
  { value: 'transfer', label: 'Transfer', color: Colors.transferFill },
];

/** The type choices: the three the app writes, and the row's own type when it is another. */
function typeChoices(stored: string): readonly Segment<string>[] {
  // Returns the shared array itself, so callers must not change it.
  if (TYPES.some((segment) => segment.value === stored)) return TYPES;
  // Builds a new array and leaves TYPES as it is. A stored type "refund" adds a fourth choice
  // labelled "Refund", so the row's present type can be picked again after another one was tapped.
  return [...TYPES, { value: stored, label: capitalised(stored) }];
}

/**
 * After a category correction made a rule: offers to refile the merchant's earlier rows that are
 * filed elsewhere. "No" is the default; nothing changes without "Apply".
 */
function offerEarlierRows(learned: Awaited<ReturnType<typeof learnFromCorrection>>, name: string): void {
  // The rule can be missing, when the correction taught nothing that applies to other rows;
  // without a rule or without earlier rows there is nothing to offer.
  const { rule, earlier } = learned;
  if (!rule || earlier.length === 0) return;
  // Picks singular or plural wording: 1 gives "Apply to 1 earlier row?", 3 gives "Apply to 3
  // earlier rows?".
  const count = earlier.length;
  alerts.show(
    `Apply to ${count} earlier ${count === 1 ? 'row' : 'rows'}?`,
    `${name} is filed under ${rule.category} from now on. ${count === 1 ? 'One earlier row is' : `${count} earlier rows are`} filed elsewhere.`,
    [
      { text: 'No', style: 'cancel' },
      {
        text: 'Apply',
        // Runs when the button is pressed, by which time handleSave may have finished, so its try
        // block cannot catch a failure here.
        onPress: () => {
          // The rejection is handled on the promise itself for that reason; otherwise it would go
          // unhandled and the user would not hear of it.
          void applyRuleToRows(earlier, rule.category).catch((error: unknown) => {
            console.error('Failed to apply the rule to earlier rows:', error);
            alerts.show('Error', 'Could not change the earlier rows. Please try again.');
          });
        },
      },
    ],
  );
}

/**
 * Treats null, undefined and the empty string alike as absent. A text of spaces alone still counts
 * as present. The return type lets callers use the value as a string after the check.
 */
function present(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

/**
 * Changes the first character and leaves the rest: "expense" becomes "Expense". An empty text
 * stays empty, as charAt(0) then gives an empty string.
 */
function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The date, and the time when the row has one (a date alone is stored at local noon). */
function dateLine(transaction: Transaction): string {
  // A row with a time reads as date, middle dot, time; the check keeps the stored noon of a
  // date-only row from showing as if it were a real time.
  const date = formatDate(transaction.transaction_timestamp);
  return hasTimeOfDay(transaction.transaction_timestamp)
    ? `${date} \u00B7 ${formatTime(transaction.transaction_timestamp)}`
    : date;
}

/** The rows of the details card that apply to the transaction, label and value. */
export function detailRows(transaction: Transaction, paidBy: string | null): [string, string][] {
  // These six rows are there for any transaction. The name falls back from the normalized one to
  // the merchant's and then to a dash, and the source does the same from payment source to app.
  // The screen uses the labels as React keys, so no two rows may share one.
  const rows: [string, string][] = [
    [
      'Name',
      present(transaction.normalized_merchant_name)
        ? transaction.normalized_merchant_name
        : present(transaction.merchant_name)
          ? transaction.merchant_name
          : '\u2014',
    ],
    ['Amount', formatCurrency(transaction.amount)],
    ['Category', transaction.category],
    ['Type', capitalised(transaction.transaction_type)],
    ['Date', dateLine(transaction)],
    [
      'Paid via',
      present(transaction.payment_source)
        ? transaction.payment_source
        : present(transaction.source_app)
          ? transaction.source_app
          : '\u2014',
    ],
  ];
  // The optional rows are left out when they have no value, where the fixed ones above show a
  // dash. A null or empty name adds no row.
  if (paidBy) rows.push(['Paid by', paidBy]);
  if (present(transaction.note)) rows.push(['Note', transaction.note]);
  // Compared with null and undefined and not tested for truth, so an id of 0 would still count as
  // a subscription.
  if (transaction.subscription_id !== null && transaction.subscription_id !== undefined)
    rows.push(['Recurring', 'Subscription charge']);
  // Pushed last, so it closes the card whichever optional rows come before it.
  rows.push(['Added on', formatDate(transaction.created_at, 'DD MMM YYYY, hh:mm A')]);
  return rows;
}

/** The screen in place of a transaction that does not exist (a deleted one, or an unreadable id). */
export function TransactionNotFound({ testID }: { testID?: string }) {
  return (
    <View style={styles.centred} testID={testID}>
      <Text style={styles.notFound}>Transaction not found</Text>
    </View>
  );
}

/** One transaction in full; every field can be corrected, or it can be deleted. */
export function TransactionDetailScreen({ id }: { id: number }) {
  // The symbol is drawn beside the amount field and is not part of the text the user edits.
  const { symbol } = useActiveCurrency();
  const router = useRouter();
  const memberName = useConfigStore((state) => state.memberName);
  // Subscribed so a renamed or deleted person shows at once.
  const members = useConfigStore((state) => state.members);
  const paymentSources = useConfigStore((state) => state.paymentSources);

  // The row as last read. Edits go into the form states below and never into this object, so it
  // remains the base that corrections are worked out from.
  const [transaction, setTransaction] = useState<Transaction | null>(null);
  // Starts true so that the first render shows the spinner; with false, "Transaction not found"
  // would flash up before the row was read.
  const [loading, setLoading] = useState(true);
  const [editing, setEditing] = useState(false);
  // This and the other form states hold stand-by values until loadTransaction fills them from the
  // row.
  const [nameText, setNameText] = useState('');
  const [category, setCategory] = useState('Others');
  // Kept as typed and read as a number when needed, because a half-typed amount such as "12." has
  // to survive in the field.
  const [amountText, setAmountText] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  const [type, setType] = useState('expense');
  // Empty until a row has been loaded; the date picker is mounted only once it holds a day.
  const [day, setDay] = useState('');
  const [timeText, setTimeText] = useState('');
  const [paymentSource, setPaymentSource] = useState<string | null>(null);
  const [paidBy, setPaidBy] = useState<number | null>(null);
  const [noteText, setNoteText] = useState('');
  const [pickerOpen, setPickerOpen] = useState(false);

  // Reads the row and refills the whole form from it, both on opening and after a save. It does
  // not turn the spinner on itself, so the reload after a save keeps the screen in place. A new id
  // gives a new function, which makes the effect below run again.
  const loadTransaction = useCallback(async () => {
    try {
      const row = await getTransactionById(id);
      // Set even when no row was found: null then leads to the "not found" view.
      setTransaction(row);
      if (row) {
        // The same preference as in the heading: the normalized name where there is one, else the
        // merchant's.
        setNameText(present(row.normalized_merchant_name) ? row.normalized_merchant_name : row.merchant_name);
        setCategory(row.category);
        setAmountText(plainAmountText(row.amount));
        // formOf supplies the values for the remaining fields. handleSave passes the same fields
        // to correctionsOf, so a field added to the form has to be added in both places.
        const form = formOf(row);
        setType(form.type);
        setDay(form.day);
        setTimeText(form.timeText);
        setPaymentSource(form.paymentSource);
        setPaidBy(form.paidBy);
        setNoteText(form.noteText);
      }
    } catch (error) {
      console.error('loadTransaction error:', error);
    } finally {
      // In finally so that a failed read also ends the spinner, which would otherwise turn for
      // good.
      setLoading(false);
    }
  }, [id]);

  useEffect(() => {
    // Turned on again for a changed id, so the previous transaction is not shown while the next
    // one is being read.
    setLoading(true);
    void loadTransaction();
  }, [loadTransaction]);

  // Runs the checks, the write, the learning and the reload in turn. A failed check or write
  // returns early with the form still open and the typed values kept; a failure in learning does
  // not stop the reload.
  const { busy: saving, run: handleSave } = useBusyAction(async () => {
    if (!transaction) return;
    // The amount is checked first because correctionsOf needs its numeric value. With both amount
    // and time wrong, the user therefore hears about the amount first.
    const reading = readAmount(amountText);
    if (!reading.ok) {
      alerts.show('Invalid amount', amountProblemMessage(reading.problem));
      return;
    }
    const amount = reading.value;
    // Gets the loaded row along with the form, and the amount both as typed and as read. Nothing
    // has been written yet, so a result that is not ok can simply end the save.
    const result = correctionsOf(
      transaction,
      { nameText, amountText, category, type, day, timeText, paymentSource, paidBy, noteText },
      amount,
    );
    if (!result.ok) {
      alerts.show('Invalid time', 'Please enter the time as HH:MM, for example 19:30, or leave it empty.');
      return;
    }
    const corrections: TransactionCorrections = result.corrections;
    try {
      await useTransactionStore
        .getState()
        .correctTransaction(transaction.id, transaction.raw_notification_id, corrections);
    } catch (error) {
      console.error('Failed to save transaction:', error);
      alerts.show('Error', 'Could not save the changes. Please try again.');
      // Leaves before the form closes, so the user can try again, and before the learning step, so
      // nothing is learnt from a correction that was not stored.
      return;
    }
    setEditing(false);
    // The correction is saved; what it teaches is extra, so a failure here is only logged.
    try {
      // transaction is still the row from before the save, so the service receives the old values
      // together with what was changed.
      const learned = await learnFromCorrection(transaction, corrections);
      // When the corrections hold no merchant, the name in the form is used in the message.
      offerEarlierRows(learned, corrections.merchant ?? nameText);
    } catch (error) {
      console.error('Failed to learn from the correction:', error);
    }
    // Replaces the row read before the save, so the card shows what is now stored and the next
    // edit starts from it.
    await loadTransaction();
  });

  // Set once the row is deleted: a later tap while the screen closes must not close a second screen.
  const deleted = useRef(false);

  // Does the deletion once the dialog is confirmed, then leaves the screen.
  const { busy: deleting, run: runDelete } = useBusyAction(async () => {
    // Checked here as well as in handleDelete, because a dialog opened earlier can still be
    // confirmed after the row is gone.
    if (!transaction || deleted.current) return;
    try {
      await useTransactionStore.getState().removeTransaction(transaction.id);
    } catch (error) {
      console.error('Failed to delete transaction:', error);
      alerts.show('Error', 'Could not delete the transaction. Please try again.');
      // Returns before the flag is set, so the screen stays open and the deletion can be tried
      // again.
      return;
    }
    // Set before navigating. A ref changes at once, where a state would keep its old value in
    // handlers already created.
    deleted.current = true;
    if (router.canGoBack()) router.back();
    // Opened by a link or a reload: the header offered "Go to Dashboard", so that is where it goes.
    else router.replace('/');
  });

  // Only asks; runDelete does the work. After a deletion it does not even ask, as the screen is
  // already closing.
  const handleDelete = () => {
    if (deleted.current) return;
    alerts.show('Delete Transaction', 'Are you sure you want to delete this transaction?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => void runDelete() },
    ]);
  };

  // The early returns come after the last hook call, since React needs the same hooks in the same
  // order on each render.
  if (loading) return <LoadingSpinner fullScreen />;
  if (!transaction) {
    return <TransactionNotFound testID={`transaction-detail-${id}`} />;
  }

  // While editing, the heading follows the typed name and shows a dash for an empty field.
  // Otherwise it uses the stored names and ends at "Unknown", so clearing the field reads
  // differently from a row that has no name.
  const shownName = editing
    ? nameText === ''
      ? '\u2014'
      : nameText
    : present(transaction.normalized_merchant_name)
      ? transaction.normalized_merchant_name
      : present(transaction.merchant_name)
        ? transaction.merchant_name
        : 'Unknown';

  // While editing, the header card previews the typed name, amount and category, with 0 for an
  // amount that cannot be read; its date line and type still come from the stored row. The sheet
  // and the picker write to the form states only, so a choice is not stored until "Save".
  // "handled" lets a button react to the first tap while the keyboard is open.
  return (
    <View style={styles.screen}>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID={`transaction-detail-${id}`}
      >
        <Card style={styles.headerCard}>
          <View style={styles.headerTop}>
            <CategoryIcon category={editing ? category : transaction.category} size={28} />
            {transaction.needs_review === 1 && !editing ? (
              <Badge label="Needs Review" color={Colors.warning} testID="needs-review-badge" />
            ) : null}
          </View>
          <AmountDisplay
            testID="detail-amount"
            amount={editing ? (amountOf(amountText) ?? 0) : transaction.amount}
            transactionType={transaction.transaction_type}
            size="xl"
            style={styles.headerAmount}
          />
          <Text style={styles.headerName} testID="detail-name" numberOfLines={2}>
            {shownName}
          </Text>
          <Text style={styles.headerDate}>{dateLine(transaction)}</Text>
        </Card>

        {editing ? (
          <Card style={styles.card}>
            <Text style={styles.cardTitle} accessibilityRole="header">
              Edit Details
            </Text>
            <Text style={styles.fieldLabel}>Name</Text>
            <TextInput
              accessibilityLabel="Name"
              style={styles.input}
              value={nameText}
              onChangeText={setNameText}
              placeholder="What was this for?"
              placeholderTextColor={Colors.textMuted}
            />
            <Text style={styles.fieldLabel}>Amount</Text>
            <View style={styles.amountRow}>
              <Text style={styles.symbol}>{symbol}</Text>
              <TextInput
                accessibilityLabel="Amount"
                style={[styles.input, styles.amountInput]}
                value={amountText}
                onChangeText={setAmountText}
                keyboardType="decimal-pad"
                inputMode="decimal"
                placeholder="0.00"
                placeholderTextColor={Colors.textMuted}
              />
            </View>
            <Text style={styles.fieldLabel}>Category</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Category: ${category}`}
              onPress={() => setSheetOpen(true)}
              style={styles.categoryRow}
            >
              <CategoryIcon category={category} size={16} showBackground={false} />
              <Text style={styles.categoryName} numberOfLines={1}>
                {category}
              </Text>
              <Ionicons name="chevron-down" size={18} color={Colors.textSecondary} aria-hidden />
            </Pressable>
            <Text style={styles.fieldLabel}>Type</Text>
            <Segments segments={typeChoices(transaction.transaction_type)} value={type} onChange={setType} />
            <Text style={styles.fieldLabel}>Date and time</Text>
            <View style={styles.dateRow}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Date: ${formatDate(day)}`}
                onPress={() => setPickerOpen(true)}
                style={[styles.categoryRow, styles.dateButton]}
              >
                <Ionicons name="calendar-outline" size={16} color={Colors.primary} aria-hidden />
                <Text style={styles.categoryName} numberOfLines={1}>
                  {formatDate(day)}
                </Text>
              </Pressable>
              <TextInput
                accessibilityLabel="Time"
                style={[styles.input, styles.timeInput]}
                value={timeText}
                onChangeText={setTimeText}
                placeholder="HH:MM"
                placeholderTextColor={Colors.textMuted}
                inputMode="numeric"
                maxLength={5}
              />
            </View>
            {paymentSources.length > 0 ? (
              <>
                <Text style={styles.fieldLabel}>Paid via</Text>
                <PaymentSourceChips
                  sources={paymentSources}
                  selected={paymentSource}
                  onChange={setPaymentSource}
                  style={styles.chips}
                />
              </>
            ) : null}
            {members.length > 0 ? (
              <>
                <Text style={styles.fieldLabel}>Paid by</Text>
                <MemberChips members={members} selected={paidBy} onChange={setPaidBy} style={styles.chips} />
              </>
            ) : null}
            <Text style={styles.fieldLabel}>Note</Text>
            <TextInput
              accessibilityLabel="Note"
              style={[styles.input, styles.noteInput]}
              value={noteText}
              onChangeText={setNoteText}
              placeholder="Add a note"
              placeholderTextColor={Colors.textMuted}
              multiline
            />
            <View style={styles.buttons}>
              <Button label="Cancel" variant="ghost" onPress={() => setEditing(false)} style={styles.cancel} />
              <Button label="Save" onPress={() => void handleSave()} loading={saving} style={styles.save} />
            </View>
          </Card>
        ) : (
          <>
            <Card style={styles.card} testID="detail-card">
              <Text style={styles.cardTitle} accessibilityRole="header">
                Details
              </Text>
              {detailRows(transaction, memberName(transaction.paid_by_member_id)).map(([label, value]) => (
                <View key={label} style={styles.detailRow}>
                  <Text style={styles.detailLabel}>{label}</Text>
                  <Text style={styles.detailValue}>{value}</Text>
                </View>
              ))}
            </Card>
            <View style={styles.buttons}>
              <Button label="Edit" variant="secondary" onPress={() => setEditing(true)} style={styles.half} />
              <Button label="Delete" variant="danger" onPress={handleDelete} loading={deleting} style={styles.half} />
            </View>
          </>
        )}
      </ScrollView>
      <CategorySheet
        visible={sheetOpen}
        selected={category}
        onSelect={setCategory}
        onClose={() => setSheetOpen(false)}
      />
      {day !== '' ? (
        <DatePickerModal
          visible={pickerOpen}
          value={day}
          onSelect={setDay}
          onClose={() => setPickerOpen(false)}
          title="Transaction date"
        />
      ) : null}
    </View>
  );
}

/**
 * Some styles depend on each other. input and categoryRow share a minHeight of 46, so the date
 * button and the time field line up; noteInput comes later in its style array and so overrides
 * that height with 70. cancel and save split their row 1 to 2: of 340 points, 10 go to the gap,
 * 110 to "Cancel" and 220 to "Save".
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.background,
  },
  content: {
    padding: 16,
    paddingBottom: 40,
  },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  notFound: {
    color: Colors.textSecondary,
    fontSize: Type.subtitle,
  },
  headerCard: {
    alignItems: 'center',
  },
  headerTop: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  headerAmount: {
    marginTop: 12,
  },
  headerName: {
    marginTop: 6,
    fontSize: Type.heading,
    fontWeight: '600',
    color: Colors.textPrimary,
    textAlign: 'center',
  },
  headerDate: {
    marginTop: 4,
    fontSize: Type.label,
    color: Colors.textSecondary,
  },
  card: {
    marginTop: 16,
  },
  cardTitle: {
    fontSize: Type.subtitle,
    fontWeight: '700',
    color: Colors.textPrimary,
    marginBottom: 8,
  },
  detailRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.border,
  },
  detailLabel: {
    fontSize: Type.body,
    color: Colors.textSecondary,
    marginRight: 12,
  },
  detailValue: {
    flex: 1,
    fontSize: Type.body,
    fontWeight: '500',
    color: Colors.textPrimary,
    textAlign: 'right',
  },
  fieldLabel: {
    marginTop: 12,
    marginBottom: 6,
    fontSize: Type.small,
    fontWeight: '600',
    textTransform: 'uppercase',
    letterSpacing: 0.8,
    color: Colors.textSecondary,
  },
  input: {
    minHeight: 46,
    paddingHorizontal: 12,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.background,
    fontSize: Type.bodyLarge,
    color: Colors.textPrimary,
  },
  amountRow: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  symbol: {
    fontSize: Type.heading,
    fontWeight: '700',
    color: Colors.textSecondary,
    marginRight: 8,
  },
  amountInput: {
    flex: 1,
    minWidth: 0,
  },
  categoryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 46,
    paddingHorizontal: 12,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.background,
  },
  categoryName: {
    flex: 1,
    marginLeft: 8,
    fontSize: Type.bodyLarge,
    color: Colors.textPrimary,
  },
  dateRow: {
    flexDirection: 'row',
    gap: 10,
  },
  dateButton: {
    flex: 1,
  },
  timeInput: {
    width: 96,
  },
  noteInput: {
    minHeight: 70,
    paddingTop: 12,
    textAlignVertical: 'top',
  },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
  },
  buttons: {
    flexDirection: 'row',
    gap: 10,
    marginTop: 16,
  },
  cancel: {
    flex: 1,
  },
  save: {
    flex: 2,
  },
  half: {
    flex: 1,
  },
});
