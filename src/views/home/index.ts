// What the home area offers the rest of the app: start-up's early reads of the main page.
export { startMainPageEarly } from './main_page';
