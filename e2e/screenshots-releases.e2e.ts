import { shootSection } from './screenshot-run'

// the screenshots of one section of screens, for a person to look at (nothing is compared)
shootSection('releases')
