import { ref } from 'vue'
import { $toast } from '@/common/app/page-services'
import { cutNote, notesOf, type InstructionItem } from './instructions'

export const EditorText = {
  emptyAdd: '请输入使用须知的内容',
  noneSelected: '请选择修改内容',
  unchanged: '您未修改内容',
  emptyChange: '请输入修改内容',
  changed: '修改成功',
} as const

/**
 * The usage-note editor of the release forms: a list of notes of which one
 * at most is picked, and a text that adds a note or changes the picked one.
 */
export function useInstructionEditor() {
  const explainList = ref<InstructionItem[]>([])
  /** the position of the picked note */
  const selectKey = ref<number | null>(null)
  /** the editor's text, at most 100 units */
  const instr = ref('')

  const picked = (): InstructionItem | undefined => (selectKey.value === null ? undefined : explainList.value[selectKey.value])

  function letGo(): void {
    const note = picked()
    if (note) note.select = false
    selectKey.value = null
  }

  /** New notes in place of all: nothing stays picked, what is typed stays. */
  function replaceNotes(lines: readonly string[]): void {
    explainList.value = notesOf(lines)
    selectKey.value = null
  }

  /** What is typed, cut to the limit. */
  function typeText(text: string): void {
    instr.value = cutNote(text)
  }

  /** A tap on a note's box: it is picked, its text in the editor; a second tap lets it go and empties the editor. */
  function select(index: number): void {
    const note = explainList.value[index]
    if (!note) return
    if (note.select) {
      note.select = false
      selectKey.value = null
      instr.value = ''
      return
    }
    explainList.value.forEach((other) => (other.select = false))
    note.select = true
    selectKey.value = index
    instr.value = note.value
  }

  function add(): void {
    if (instr.value === '') {
      $toast(EditorText.emptyAdd)
      return
    }
    explainList.value.push({ select: false, value: instr.value })
    instr.value = ''
    letGo()
  }

  function up(): void {
    const note = picked()
    if (!note) return $toast(EditorText.noneSelected)
    if (instr.value === note.value) return $toast(EditorText.unchanged)
    if (instr.value === '') return $toast(EditorText.emptyChange)
    note.value = instr.value
    instr.value = ''
    letGo()
    $toast(EditorText.changed)
  }

  function del(): void {
    if (selectKey.value === null || !picked()) return
    explainList.value.splice(selectKey.value, 1)
    selectKey.value = null
    instr.value = ''
  }

  return { explainList, selectKey, instr, typeText, select, add, up, del, replaceNotes }
}

export type InstructionEditor = ReturnType<typeof useInstructionEditor>
