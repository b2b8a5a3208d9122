/*
 * Both Erste layouts go through the shared round-trip suite, selected by parser id.
 */
import { describeRoundTrip } from '../../../../testing/bank/bank_layout_round_trip';

describeRoundTrip(['pdf-erste-halcom-1', 'pdf-erste-1']);
