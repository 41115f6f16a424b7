export { ChooseCategory } from './ChooseCategory';
export { PreviousCategories } from './PreviousCategories';
export { WelcomeNotePage } from './WelcomeNotePage';
