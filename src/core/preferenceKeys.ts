/** The preference that holds the selected configuration's id. */
export const currentConfigurationKey = 'currentConfigurationKey';
