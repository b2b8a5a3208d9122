// The embeddable parameter definitions on a test page: `qorShowSetParamI` shows one set in the
// page, over order lookups of fixed rows, and records what the element reported.

import { createRoot, type Root } from 'react-dom/client';
import { QOR_STANDARD_PARAMETER_LAYOUT } from '../../../src/reports/parameters/qor_parameter_rules';
import type { QorParameterLookupSources } from '../../../src/reports/parameters/qor_parameter_lookups';
import { QorSetParamI } from '../../../src/reports/parameters/screens/qor_set_param_i';
import { qorText, type QorValue } from '../../../src/script/values/qor_values';
import { QorDialogLayer } from '../../../src/ui/dialogs/qor_dialog_scope';
import { kRootNavigatorKey, QorNavigator } from '../../../src/ui/dialogs/qor_navigator';

// The lookup dialogs open on the page's own dialog layer.
const navigator = new QorNavigator();
kRootNavigatorKey.current = navigator;
navigator.setMounted(true);
const layer = document.createElement('div');
document.body.append(layer);
createRoot(layer).render(<QorDialogLayer navigator={navigator} barrierStyle={{ position: 'fixed' }} />);

type Input = {
  definitions: string[];
  variables?: Record<string, unknown>;
  additions?: Record<string, Record<string, unknown>>;
  title: string;
  acceptLabel: string;
};

type Event = { event: 'accept'; values: Record<string, string> } | { event: 'cancel' };

const ROWS: QorParameterLookupSources = {
  parameterLookup: () => Promise.resolve({ rows: [], more: false }),
  orderKinds: () => Promise.resolve([{ code: '01', name: 'Prijem robe' }]),
  orders: () =>
    Promise.resolve([
      { code: '   12', name: '14.02.2025', status: '' },
      { code: '   13', name: '15.02.2025', status: '' },
    ]),
};

const events: Event[] = [];
let root: Root | null = null;

function shown(v: QorValue): string {
  return v === null
    ? 'NIL'
    : `${typeof v === 'string' ? 'C' : typeof v === 'boolean' ? 'L' : 'X'}:${qorText(v)}`;
}

function showSetParamI(input: Input): void {
  let host = document.getElementById('setparam');
  if (host === null) {
    host = document.createElement('div');
    host.id = 'setparam';
    document.body.append(host);
  }
  root?.unmount();
  root = createRoot(host);
  events.length = 0;
  root.render(
    <div style={{ width: 460, padding: 12, border: '1px solid #ccc', margin: 12 }}>
      <QorSetParamI
        layout={QOR_STANDARD_PARAMETER_LAYOUT}
        sources={ROWS}
        definitions={input.definitions}
        variables={input.variables ?? {}}
        additions={input.additions ?? {}}
        title={input.title}
        acceptLabel={input.acceptLabel}
        onAccept={(values) => {
          events.push({
            event: 'accept',
            values: Object.fromEntries(Object.entries(values).map(([k, v]) => [k, shown(v)])),
          });
        }}
        onCancel={() => events.push({ event: 'cancel' })}
      />
    </div>,
  );
}

function closeSetParamI(): void {
  root?.unmount();
  root = null;
}

Object.assign(window, {
  qorShowSetParamI: showSetParamI,
  qorCloseSetParamI: closeSetParamI,
  qorSetParamEvents: () => [...events],
});
