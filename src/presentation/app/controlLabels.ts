// Texts of the app's own controls (dialogs' dismiss action, accessibility labels), per
// language, Turkmen included; English for any language not listed.

export interface ControlLabels {
  /**
   * Regional variants often share this text: pt-BR has no entry of its own for it and shows Fechar
   * from pt.
   */
  close: string;
  back: string;
  /**
   * Wording can differ inside one language: pt has A carregar, while pt-BR replaces it with
   * Carregando.
   */
  loading: string;
  menu: string;
  /**
   * The two password texts name the action, not the state the field is in, so a control has to
   * switch between them as the field changes.
   */
  showPassword: string;
  hidePassword: string;
  /** The mark that empties a field. */
  clear: string;
}

/**
 * Keyed by the bare language code, in lower case and without a country. Each entry must hold every
 * label, so a field added to ControlLabels does not compile until all languages have it, while a
 * missing language raises no compile error and shows English at run time. The pa texts are in
 * Arabic script and read right to left, which matters when they are placed on a page.
 */
const labels: Record<string, ControlLabels> = {
  en: {
    close: 'Close',
    back: 'Back',
    loading: 'Loading',
    menu: 'Menu',
    showPassword: 'Show password',
    hidePassword: 'Hide password',
    clear: 'Clear',
  },
  ar: {
    close: 'إغلاق',
    back: 'رجوع',
    loading: 'جارٍ التحميل',
    menu: 'القائمة',
    showPassword: 'إظهار كلمة المرور',
    hidePassword: 'إخفاء كلمة المرور',
    clear: 'مسح',
  },
  be: {
    close: 'Закрыць',
    back: 'Назад',
    loading: 'Загрузка',
    menu: 'Меню',
    showPassword: 'Паказаць пароль',
    hidePassword: 'Схаваць пароль',
    clear: 'Ачысціць',
  },
  es: {
    close: 'Cerrar',
    back: 'Atrás',
    loading: 'Cargando',
    menu: 'Menú',
    showPassword: 'Mostrar contraseña',
    hidePassword: 'Ocultar contraseña',
    clear: 'Borrar',
  },
  fa: {
    close: 'بستن',
    back: 'بازگشت',
    loading: 'در حال بارگذاری',
    menu: 'منو',
    showPassword: 'نمایش رمز عبور',
    hidePassword: 'پنهان کردن رمز عبور',
    clear: 'پاک کردن',
  },
  fr: {
    close: 'Fermer',
    back: 'Retour',
    loading: 'Chargement',
    menu: 'Menu',
    showPassword: 'Afficher le mot de passe',
    hidePassword: 'Masquer le mot de passe',
    clear: 'Effacer',
  },
  hi: {
    close: 'बंद करें',
    back: 'वापस',
    loading: 'लोड हो रहा है',
    menu: 'मेनू',
    showPassword: 'पासवर्ड दिखाएँ',
    hidePassword: 'पासवर्ड छिपाएँ',
    clear: 'साफ़ करें',
  },
  id: {
    close: 'Tutup',
    back: 'Kembali',
    loading: 'Memuat',
    menu: 'Menu',
    showPassword: 'Tampilkan kata sandi',
    hidePassword: 'Sembunyikan kata sandi',
    clear: 'Hapus',
  },
  it: {
    close: 'Chiudi',
    back: 'Indietro',
    loading: 'Caricamento',
    menu: 'Menu',
    showPassword: 'Mostra password',
    hidePassword: 'Nascondi password',
    clear: 'Cancella',
  },
  ko: {
    close: '닫기',
    back: '뒤로',
    loading: '로드 중',
    menu: '메뉴',
    showPassword: '비밀번호 표시',
    hidePassword: '비밀번호 숨기기',
    clear: '지우기',
  },
  pa: {
    close: 'بند کرو',
    back: 'واپس',
    loading: 'لوڈ ہو رہیا اے',
    menu: 'مینو',
    showPassword: 'پاس ورڈ وکھاؤ',
    hidePassword: 'پاس ورڈ لکاؤ',
    clear: 'صاف کرو',
  },
  pt: {
    close: 'Fechar',
    back: 'Voltar',
    loading: 'A carregar',
    menu: 'Menu',
    showPassword: 'Mostrar palavra-passe',
    hidePassword: 'Ocultar palavra-passe',
    clear: 'Limpar',
  },
  ro: {
    close: 'Închide',
    back: 'Înapoi',
    loading: 'Se încarcă',
    menu: 'Meniu',
    showPassword: 'Afișează parola',
    hidePassword: 'Ascunde parola',
    clear: 'Șterge',
  },
  ru: {
    close: 'Закрыть',
    back: 'Назад',
    loading: 'Загрузка',
    menu: 'Меню',
    showPassword: 'Показать пароль',
    hidePassword: 'Скрыть пароль',
    clear: 'Очистить',
  },
  ta: {
    close: 'மூடு',
    back: 'பின் செல்',
    loading: 'ஏற்றுகிறது',
    menu: 'பட்டி',
    showPassword: 'கடவுச்சொல்லைக் காட்டு',
    hidePassword: 'கடவுச்சொல்லை மறை',
    clear: 'அழி',
  },
  th: {
    close: 'ปิด',
    back: 'กลับ',
    loading: 'กำลังโหลด',
    menu: 'เมนู',
    showPassword: 'แสดงรหัสผ่าน',
    hidePassword: 'ซ่อนรหัสผ่าน',
    clear: 'ล้าง',
  },
  tk: {
    close: 'Ýap',
    back: 'Yza',
    loading: 'Ýüklenýär',
    menu: 'Menýu',
    showPassword: 'Paroly görkez',
    hidePassword: 'Paroly gizle',
    clear: 'Arassala',
  },
  tr: {
    close: 'Kapat',
    back: 'Geri',
    loading: 'Yükleniyor',
    menu: 'Menü',
    showPassword: 'Şifreyi göster',
    hidePassword: 'Şifreyi gizle',
    clear: 'Temizle',
  },
  ur: {
    close: 'بند کریں',
    back: 'واپس',
    loading: 'لوڈ ہو رہا ہے',
    menu: 'مینو',
    showPassword: 'پاس ورڈ دکھائیں',
    hidePassword: 'پاس ورڈ چھپائیں',
    clear: 'صاف کریں',
  },
  uz: {
    close: 'Yopish',
    back: 'Orqaga',
    loading: 'Yuklanmoqda',
    menu: 'Menyu',
    showPassword: 'Parolni ko‘rsatish',
    hidePassword: 'Parolni yashirish',
    clear: 'Tozalash',
  },
  vi: {
    close: 'Đóng',
    back: 'Quay lại',
    loading: 'Đang tải',
    menu: 'Trình đơn',
    showPassword: 'Hiện mật khẩu',
    hidePassword: 'Ẩn mật khẩu',
    clear: 'Xóa',
  },
  zh: {
    close: '关闭',
    back: '返回',
    loading: '加载中',
    menu: '菜单',
    showPassword: '显示密码',
    hidePassword: '隐藏密码',
    clear: '清除',
  },
};

/**
 * Keyed by language and country joined with a hyphen, and holding just the texts that differ from
 * the language's entry. For zh-TW there is no clear text, so it takes 清除 from zh. Leave a label
 * out to inherit it; writing it as undefined would overwrite the base text, because a spread
 * copies such keys too.
 */
const overrides: Record<string, Partial<ControlLabels>> = {
  'pt-BR': { loading: 'Carregando', showPassword: 'Mostrar senha', hidePassword: 'Ocultar senha' },
  'zh-TW': {
    close: '關閉',
    back: '返回',
    loading: '載入中',
    menu: '選單',
    showPassword: '顯示密碼',
    hidePassword: '隱藏密碼',
  },
};

/**
 * Picks the language's texts first and lays the country's differences over them. For pt and BR the
 * result has Carregando and Mostrar senha from the override, but Voltar and Limpar from pt.
 */
export function controlLabelsFor(languageCode: string, countryCode: string | null): ControlLabels {
  // An unlisted language such as de gets English. The en entry has to stay: without it nothing
  // would throw here, as spreading undefined gives an empty object, and the labels would simply be
  // missing.
  const base = labels[languageCode] ?? labels.en!;
  // Later spreads win, so the override must come second. A null country or a pair without an
  // override spreads undefined, which adds nothing. The result is a new object on each call, so
  // changing it leaves the tables as they are, but comparing two results by identity fails.
  return { ...base, ...(countryCode ? overrides[`${languageCode}-${countryCode}`] : undefined) };
}
