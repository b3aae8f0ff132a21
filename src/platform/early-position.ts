// Imported first by the entry: the position the home tab's nearest lists wait for is asked for
// before the rest of the app's code is evaluated.
import { askCoordinatesEarly } from './location'

askCoordinatesEarly()
