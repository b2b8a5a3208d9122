// The financial window's screens and what only they use, fetched when the window first opens.

export { FinansijskoModule } from '../../finance/journals/screens/finansijsko_module';
export { FinWindowController } from '../../finance/journals/screens/fin_window_controller';
export { createFinWindowUi } from '../../finance/journals/screens/fin_window_ui';
export { runQorBusinessOperation } from '../../goods/operations/qor_business_operation';
export { qorOperationServer, qorOperationUi } from '../../goods/operations/screens/qor_operation_screen';
export { showFinSefDocument } from '../../einvoice/ledger/screens/fin_sef_document';
export { RobApi } from '../../goods/rob_api';
export { finRows } from '../../finance/fin_records';
