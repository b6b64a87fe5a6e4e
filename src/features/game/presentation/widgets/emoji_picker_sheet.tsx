import { tr } from '../../../../core/l10n/tr';
import { showBottomSheet } from '../../../../core/widgets/dialog_host';
import { PickerEntry, PickerSheetPanel } from './picker_sheet_panel';

/** The reactions, in the order shown. The heart carries the emoji variation selector. */
const EMOJIS = [
  '😄',
  '😂',
  '😎',
  '😍',
  '🤔',
  '😅',
  '😢',
  '😡',
  '🥳',
  '🤝',
  '👏',
  '👍',
  '👎',
  '\u2764\uFE0F',
  '🔥',
  '💯',
  '🎉',
  '🏆',
  '🎲',
  '🎯',
] as const;

export interface EmojiPickerSheetProps {
  readonly onPicked: (text: string) => void;
}

/** The twenty reactions as square tiles. */
export function EmojiPickerSheet({ onPicked }: EmojiPickerSheetProps) {
  return (
    <PickerSheetPanel title={tr('emoji_send')}>
      {EMOJIS.map((emoji) => (
        <PickerEntry
          key={emoji}
          label={emoji}
          onTap={() => onPicked(emoji)}
          style={{ width: 52, height: 52, padding: 0, borderRadius: 12, fontSize: 28, lineHeight: 1 }}
        >
          {emoji}
        </PickerEntry>
      ))}
    </PickerSheetPanel>
  );
}

/** Opens the reaction sheet; a pick closes it, then reaches `onPicked`. Closing it otherwise picks nothing. */
EmojiPickerSheet.show = async (onPicked: (text: string) => void): Promise<void> => {
  await showBottomSheet<void>(
    (close) => (
      <EmojiPickerSheet
        onPicked={(text) => {
          close();
          onPicked(text);
        }}
      />
    ),
    { backgroundColor: 'transparent', label: tr('emoji_send') },
  );
};
