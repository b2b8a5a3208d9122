/*
 * Runs the Raiffeisen layout through the shared round trip.
 */
import { describeRoundTrip } from '../../../../testing/bank/bank_layout_round_trip';

describeRoundTrip(['pdf-raiffeisen-1']);
