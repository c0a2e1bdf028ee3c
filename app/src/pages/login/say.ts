import { toast } from '@/platform/feedback'

/** The login's messages: a toast without an icon. */
export function say(text: string) {
  toast({ text, icon: 'none' })
}
