// showQorColorPicker: asks for an opaque colour with three channel sliders and a preview.

import './qor_color_picker.css';
import { useState, type ReactNode } from 'react';
import type { ArgbColor } from '../../base/settings/appearance_colors';
import { qorCssColor, qorReadableForeground } from '../qor_colors';
import {
  QOR_COLOR_CHANNELS,
  qorColorChannels,
  qorPickedColor,
  type QorColorChannels,
  type QorColorFractions,
} from './qor_color_picker_model';
import { QorConfirmDialog } from '../dialogs/qor_confirm_dialog';
import { showQorDialog } from '../dialogs/qor_parent_dialog';

function QorColorPickerDialog(props: {
  initial: ArgbColor | QorColorFractions;
  onClose: (color?: ArgbColor) => void;
}): ReactNode {
  const [channels, setChannels] = useState<QorColorChannels>(() => qorColorChannels(props.initial));
  const color = qorPickedColor(channels);
  return (
    <QorConfirmDialog<'pick' | 'cancel'>
      title="Izbor boje"
      keyboardChoices
      onEscape={() => props.onClose()}
      actions={[
        { label: 'Odustani', value: 'cancel' },
        { label: 'Izaberi', value: 'pick', filled: true },
      ]}
      onClose={(v) => props.onClose(v === 'pick' ? color : undefined)}
    >
      <div className="qor-color-picker">
        <div
          className="qor-color-picker__preview"
          data-testid="qor-color-preview"
          style={{ background: qorCssColor(color), color: qorCssColor(qorReadableForeground(color)) }}
        >
          Pregled boje
        </div>
        {QOR_COLOR_CHANNELS.map(({ channel, label }, i) => (
          <label key={channel} className="qor-color-picker__channel">
            <span>{label}</span>
            <span className="qor-color-picker__value">{Math.round(channels[channel])}</span>
            <input
              type="range"
              min={0}
              max={255}
              step={1}
              autoFocus={i === 0}
              aria-label={label}
              value={channels[channel]}
              onChange={(e) => {
                const v = Number(e.currentTarget.value);
                setChannels((c) => ({ ...c, [channel]: v }));
              }}
            />
          </label>
        ))}
      </div>
    </QorConfirmDialog>
  );
}

/** The chosen colour, fully opaque, or undefined when the operator cancels. */
export function showQorColorPicker(initial: ArgbColor | QorColorFractions): Promise<ArgbColor | undefined> {
  return showQorDialog<ArgbColor>((close) => <QorColorPickerDialog initial={initial} onClose={close} />);
}
