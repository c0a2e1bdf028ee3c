import { computed, type Ref } from 'vue'
import { useDraft } from '@/composables/useDraft'
import { useSubmit } from '@/composables/useSubmit'
import type { OutboxLabel } from '@/outbox/offer'
import { useStore } from '@/store'
import { registerRights } from './registerRights'
import { formFields, type FormKind, type FormRecord } from './useMemberForm'

/**
 * What the three member forms share: the fields for the signed-in role, a draft of what was
 * typed (under `recordKey`, read once the query is known) and one-at-a-time sending (a create
 * that got no answer goes to the outbox as `about`).
 */
export function useFormPage<T extends FormRecord | null>(
  kind: FormKind,
  form: Ref<T>,
  recordKey: () => string | number | undefined,
  options: { record?: Ref<FormRecord | undefined>; about?: () => OutboxLabel } = {},
) {
  const { record, about } = options
  const store = useStore()
  const rights = registerRights(store.getters.userInfo?.role?.tag)
  const fields = computed(() => formFields(kind, store.getters, rights, record?.value))
  const draft = useDraft({ form: kind, record: recordKey, state: form })
  return { ...useSubmit(draft, about), fields, draft }
}
