// Handles of the session layer for browser tests, added to the container's in test builds only.
import { addTestHooks } from '@/platform/testHooks'
import { ObjectStorageUpload } from '@/common/net/upload'
import { objectStorageBase } from './settings'
import { useAppStore } from './store'

declare module '@/platform/testHooks' {
  interface AppTestHooks {
    /** Uploads bytes as a picture of the bound company through the app's upload; `url` shows it. */
    uploadPicture: typeof uploadPicture
  }
}

function uploadPicture(bytes: number[], type: string, subFolder = ''): Promise<{ key?: string; url?: string; error?: string }> {
  const store = useAppStore()
  const folder = store.cmpAuthcom_id
  const path = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type }))
  return new Promise((resolve) => {
    const task = ObjectStorageUpload(
      path,
      'jpg',
      folder,
      subFolder,
      (key) => resolve({ key, url: `${objectStorageBase(store.env)}${folder}/${key}` }),
      (error) => resolve({ error: typeof error === 'string' ? error : JSON.stringify(error) }),
    )
    if (!task) resolve({ error: 'refused' })
  })
}

export function installSessionTestHooks(): void {
  addTestHooks({ uploadPicture })
}
