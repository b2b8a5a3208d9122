/*
 * Runs the shared layout round trip on the two UniCredit PDF parsers.
 */
import { describeRoundTrip } from '../../../../testing/bank/bank_layout_round_trip';

describeRoundTrip(['pdf-unicredit-landscape-1', 'pdf-unicredit-mt940-1']);
