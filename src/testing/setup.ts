// Unit tests run against the container layer as the app wires it at start.
import { installPlatformSettings } from '@/common/session/settings'

installPlatformSettings()
