/*
 * Keeps the state of picking labels for one member, from the groups offered to the request that
 * adds the picked ones. load brings back a draft and asks for the groups and the labels already
 * held; chooseGroup then fills the rows, tapTag opens the remark dialog, and confirmRemark moves
 * the label into picked, which submit sends. Whether a row is marked follows from picked and held
 * together.
 */
import { computed, ref } from 'vue'
import { addMetas, getTagGroup, getTags } from '@/api/register'
import { toast } from '@/platform'
import { useDraft } from '@/composables/useDraft'
import { useSubmit } from '@/composables/useSubmit'
import type { MemberMeta, Meta, MetaGroup } from '@tenvale/wire'
import { readMemberMetas } from './readMemberMetas'

export interface PickedLabel {
  id: number
  name: string
  comment: string
}

export interface TagRow extends Meta {
  marked: boolean
}

/** Picking labels with remarks for one member and sending them. */
export function useAddLabel(memberId: number) {
  const groups = ref<MetaGroup[]>([])
  const chosenGroupId = ref<number | null>(null)
  const tags = ref<TagRow[]>([])
  const held = ref<MemberMeta[]>([])
  const picked = ref<PickedLabel[]>([])
  const dialog = ref<{ tag: TagRow; remark: string } | null>(null)
  // the draft: the picked labels with their remarks, and the remark being typed
  const kept = computed({
    get: () => ({
      picked: picked.value,
      dialog: dialog.value && { id: dialog.value.tag.id, name: dialog.value.tag.name, remark: dialog.value.remark },
    }),
    // Copes with a stored draft of another shape: a picked that is no array becomes an empty list.
    // The dialog's tag is rebuilt from id and name, which is all confirmRemark reads of it.
    set: (saved: { picked?: PickedLabel[]; dialog?: { id: number; name: string; remark: string } | null }) => {
      picked.value = Array.isArray(saved?.picked) ? saved.picked : []
      const open = saved?.dialog
      dialog.value = open ? { tag: { id: open.id, name: open.name, marked: false } as TagRow, remark: open.remark ?? '' } : null
    },
  })
  const draft = useDraft({ form: 'addLabel', record: () => memberId, state: kept })
  const { send } = useSubmit(draft)
  let tagsAsked = 0

  // A picked label matches by id, a held one by name, so a held label marks every tag of that name
  // whatever its id.
  const isTaken = (tag: Meta) =>
    picked.value.some((p) => p.id === tag.id) || held.value.some((h) => h.metaName === tag.name)

  async function loadGroups() {
    try {
      const answer = (await getTagGroup.request({ page: 1, pageSize: 10000 })) as { data?: MetaGroup[] } | null
      groups.value = answer?.data ?? []
    } catch {
      // the client has shown the message
    }
  }

  async function loadHeld() {
    const first = await readMemberMetas(memberId)
    if (first) {
      held.value = first.metas
      // labels shown before the answer came are marked again
      tags.value = tags.value.map((t) => ({ ...t, marked: isTaken(t) }))
    } else {
      toast({ text: '获取标签失败,请重试!', icon: 'none', duration: 2000 })
    }
  }

  function load() {
    void draft.restore()
    return Promise.all([loadGroups(), loadHeld()])
  }

  async function chooseGroup(group: MetaGroup) {
    chosenGroupId.value = group.id
    // Only the latest choice may fill the rows. Group A tapped and then B gives asked 1 and 2; if
    // A's answer comes last, 1 !== 2 drops it and B's labels stay.
    const asked = ++tagsAsked
    try {
      const answer = (await getTags.request({ page: 1, pageSize: 10000, metaGroupId: group.id })) as { data?: Meta[] } | null
      if (asked !== tagsAsked) return
      tags.value = (answer?.data ?? []).map((t) => ({ ...t, marked: isTaken(t) }))
    } catch {
      // keep the labels shown
    }
  }

  function tapTag(tag: TagRow) {
    if (tag.marked) return
    dialog.value = { tag, remark: '' }
  }

  function confirmRemark() {
    const open = dialog.value
    if (!open) return
    // The row can be absent, as when the dialog came from a draft before a group was chosen; the
    // label is picked all the same.
    const row = tags.value.find((t) => t.id === open.tag.id)
    if (row) row.marked = true
    picked.value = [...picked.value, { id: open.tag.id, name: open.tag.name, comment: open.remark }]
    dialog.value = null
  }

  function closeRemark() {
    dialog.value = null
  }

  function removePicked(label: PickedLabel) {
    picked.value = picked.value.filter((p) => p.id !== label.id)
    const row = tags.value.find((t) => t.id === label.id)
    // Asks isTaken again instead of clearing the mark, because a held label of the same name still
    // keeps the row taken.
    if (row) row.marked = isTaken(row)
  }

  async function submit() {
    const pairs = picked.value.map((p) => ({ metaId: p.id, comment: p.comment }))
    if (!pairs.length) return
    await send(() => addMetas.request(memberId, pairs), { text: '添加成功!', duration: 1000, backAfter: 1000 })
  }

  return { groups, chosenGroupId, tags, held, picked, dialog, load, chooseGroup, tapTag, confirmRemark, closeRemark, removePicked, submit }
}
