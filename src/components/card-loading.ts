/** The name of a card whose answer is on its way: its own lines are bars until then. */
export const LOADING_LABEL = 'Загрузка';
