/** The blank program workbook bundled with the app (Metro bundles .xlsx as an asset). */
export const TEMPLATE_FILE_NAME = 'KB_Training_Program_Template.xlsx';

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const TEMPLATE_ASSET: number = require('../../assets/KB_Training_Program_Template.xlsx');
