/*
 * Runs the Poštanska štedionica and Addiko layouts through the shared round trip.
 */
import { describeRoundTrip } from '../../../../testing/bank/bank_layout_round_trip';

describeRoundTrip(['pdf-posta-1', 'pdf-addiko-1']);
