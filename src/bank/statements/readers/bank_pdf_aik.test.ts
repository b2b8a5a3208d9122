/*
 * Runs the shared layout round trip for both AIK parser ids.
 */
import { describeRoundTrip } from '../../../../testing/bank/bank_layout_round_trip';

describeRoundTrip(['pdf-aik-1', 'pdf-aik-asseco-1']);
