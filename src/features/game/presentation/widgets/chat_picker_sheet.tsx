import { tr } from '../../../../core/l10n/tr';
import { showBottomSheet } from '../../../../core/widgets/dialog_host';
import { kEmoteMessages } from '../../../lobby/data/models/game_room';
import { PickerEntry, PickerSheetPanel } from './picker_sheet_panel';

export interface ChatPickerSheetProps {
  readonly onPicked: (text: string) => void;
}

/** The eight quick messages, in the current language, as pills. */
export function ChatPickerSheet({ onPicked }: ChatPickerSheetProps) {
  return (
    <PickerSheetPanel title={tr('chat_send_msg')}>
      {kEmoteMessages().map((text, i) => (
        <PickerEntry
          key={i}
          label={text}
          onTap={() => onPicked(text)}
          style={{ padding: '9px 14px', borderRadius: 20, fontSize: 14, fontWeight: 600 }}
        >
          {text}
        </PickerEntry>
      ))}
    </PickerSheetPanel>
  );
}

/** Opens the quick message sheet; a pick closes it, then reaches `onPicked`. Closing it otherwise picks nothing. */
ChatPickerSheet.show = async (onPicked: (text: string) => void): Promise<void> => {
  await showBottomSheet<void>(
    (close) => (
      <ChatPickerSheet
        onPicked={(text) => {
          close();
          onPicked(text);
        }}
      />
    ),
    { backgroundColor: 'transparent', label: tr('chat_send_msg') },
  );
};
