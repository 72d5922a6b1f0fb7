/*
 * Lets the user pick a colour scheme and a text size, both read from and written to the appearance
 * context. The card keeps no state of its own: a choice goes out through `choose` and comes back
 * as the new `choice`.
 */
import { SCHEME_CHOICE_LABELS, TEXT_SIZE_LABELS } from '../../ui/appearance';
import { ChoiceGroup } from '../../ui/ChoiceGroup';
import { useAppearance } from '../../ui/ThemeProvider';
import { ProfileCard } from './ProfileCard';

/** This device's colours and the size of question and tutor text. */
export function AppearanceCard() {
  const { choice, choose } = useAppearance();
  return (
    <ProfileCard title="Appearance" testID="appearance-card">
      <ChoiceGroup
        label="Colours"
        options={SCHEME_CHOICE_LABELS}
        value={choice.scheme}
        onChange={(scheme) => choose({ scheme })}
        testID="scheme-choice"
      />
      <ChoiceGroup
        label="Text size"
        options={TEXT_SIZE_LABELS}
        value={choice.textSize}
        onChange={(textSize) => choose({ textSize })}
        testID="text-size-choice"
      />
    </ProfileCard>
  );
}
