Pod::Spec.new do |s|
  s.name           = 'OdaluneHost'
  s.version        = '1.0.0'
  s.summary        = 'Preference store and host-name look-up for the Odalune app'
  s.description    = 'Reads a UserDefaults suite and resolves host names with getaddrinfo.'
  s.author         = 'Odalune'
  s.homepage       = 'https://odalune.example'
  s.license        = { type: 'UNLICENSED' }
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.source_files = '**/*.{h,m,swift}'
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
