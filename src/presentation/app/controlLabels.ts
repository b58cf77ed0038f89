// Texts of the app's own controls (dialogs' dismiss action, accessibility labels), per
// language, Turkmen included; English for any language not listed.

export interface ControlLabels {
  close: string;
  back: string;
  loading: string;
  menu: string;
  showPassword: string;
  hidePassword: string;
}

const labels: Record<string, ControlLabels> = {
  en: {
    close: 'Close',
    back: 'Back',
    loading: 'Loading',
    menu: 'Menu',
    showPassword: 'Show password',
    hidePassword: 'Hide password',
  },
  ar: {
    close: 'إغلاق',
    back: 'رجوع',
    loading: 'جارٍ التحميل',
    menu: 'القائمة',
    showPassword: 'إظهار كلمة المرور',
    hidePassword: 'إخفاء كلمة المرور',
  },
  be: {
    close: 'Закрыць',
    back: 'Назад',
    loading: 'Загрузка',
    menu: 'Меню',
    showPassword: 'Паказаць пароль',
    hidePassword: 'Схаваць пароль',
  },
  es: {
    close: 'Cerrar',
    back: 'Atrás',
    loading: 'Cargando',
    menu: 'Menú',
    showPassword: 'Mostrar contraseña',
    hidePassword: 'Ocultar contraseña',
  },
  fa: {
    close: 'بستن',
    back: 'بازگشت',
    loading: 'در حال بارگذاری',
    menu: 'منو',
    showPassword: 'نمایش رمز عبور',
    hidePassword: 'پنهان کردن رمز عبور',
  },
  fr: {
    close: 'Fermer',
    back: 'Retour',
    loading: 'Chargement',
    menu: 'Menu',
    showPassword: 'Afficher le mot de passe',
    hidePassword: 'Masquer le mot de passe',
  },
  hi: {
    close: 'बंद करें',
    back: 'वापस',
    loading: 'लोड हो रहा है',
    menu: 'मेनू',
    showPassword: 'पासवर्ड दिखाएँ',
    hidePassword: 'पासवर्ड छिपाएँ',
  },
  id: {
    close: 'Tutup',
    back: 'Kembali',
    loading: 'Memuat',
    menu: 'Menu',
    showPassword: 'Tampilkan kata sandi',
    hidePassword: 'Sembunyikan kata sandi',
  },
  it: {
    close: 'Chiudi',
    back: 'Indietro',
    loading: 'Caricamento',
    menu: 'Menu',
    showPassword: 'Mostra password',
    hidePassword: 'Nascondi password',
  },
  ko: {
    close: '닫기',
    back: '뒤로',
    loading: '로드 중',
    menu: '메뉴',
    showPassword: '비밀번호 표시',
    hidePassword: '비밀번호 숨기기',
  },
  pa: {
    close: 'بند کرو',
    back: 'واپس',
    loading: 'لوڈ ہو رہیا اے',
    menu: 'مینو',
    showPassword: 'پاس ورڈ وکھاؤ',
    hidePassword: 'پاس ورڈ لکاؤ',
  },
  pt: {
    close: 'Fechar',
    back: 'Voltar',
    loading: 'A carregar',
    menu: 'Menu',
    showPassword: 'Mostrar palavra-passe',
    hidePassword: 'Ocultar palavra-passe',
  },
  ro: {
    close: 'Închide',
    back: 'Înapoi',
    loading: 'Se încarcă',
    menu: 'Meniu',
    showPassword: 'Afișează parola',
    hidePassword: 'Ascunde parola',
  },
  ru: {
    close: 'Закрыть',
    back: 'Назад',
    loading: 'Загрузка',
    menu: 'Меню',
    showPassword: 'Показать пароль',
    hidePassword: 'Скрыть пароль',
  },
  ta: {
    close: 'மூடு',
    back: 'பின் செல்',
    loading: 'ஏற்றுகிறது',
    menu: 'பட்டி',
    showPassword: 'கடவுச்சொல்லைக் காட்டு',
    hidePassword: 'கடவுச்சொல்லை மறை',
  },
  th: {
    close: 'ปิด',
    back: 'กลับ',
    loading: 'กำลังโหลด',
    menu: 'เมนู',
    showPassword: 'แสดงรหัสผ่าน',
    hidePassword: 'ซ่อนรหัสผ่าน',
  },
  tk: {
    close: 'Ýap',
    back: 'Yza',
    loading: 'Ýüklenýär',
    menu: 'Menýu',
    showPassword: 'Paroly görkez',
    hidePassword: 'Paroly gizle',
  },
  tr: {
    close: 'Kapat',
    back: 'Geri',
    loading: 'Yükleniyor',
    menu: 'Menü',
    showPassword: 'Şifreyi göster',
    hidePassword: 'Şifreyi gizle',
  },
  ur: {
    close: 'بند کریں',
    back: 'واپس',
    loading: 'لوڈ ہو رہا ہے',
    menu: 'مینو',
    showPassword: 'پاس ورڈ دکھائیں',
    hidePassword: 'پاس ورڈ چھپائیں',
  },
  uz: {
    close: 'Yopish',
    back: 'Orqaga',
    loading: 'Yuklanmoqda',
    menu: 'Menyu',
    showPassword: 'Parolni ko‘rsatish',
    hidePassword: 'Parolni yashirish',
  },
  vi: {
    close: 'Đóng',
    back: 'Quay lại',
    loading: 'Đang tải',
    menu: 'Trình đơn',
    showPassword: 'Hiện mật khẩu',
    hidePassword: 'Ẩn mật khẩu',
  },
  zh: {
    close: '关闭',
    back: '返回',
    loading: '加载中',
    menu: '菜单',
    showPassword: '显示密码',
    hidePassword: '隐藏密码',
  },
};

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

export function controlLabelsFor(languageCode: string, countryCode: string | null): ControlLabels {
  const base = labels[languageCode] ?? labels.en!;
  return { ...base, ...(countryCode ? overrides[`${languageCode}-${countryCode}`] : undefined) };
}
